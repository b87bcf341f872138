/*
 * Runs a manual test of speech recognition: the user reads a sentence aloud, compares it with the
 * live transcript and judges the result right or wrong. The body holds the language, the current
 * position and one mark per sentence, while score and progress are worked out from the marks on
 * each render. A judgement goes through markSentence, which returns both the new marks and the
 * next position. Once no sentence is left unmarked, the result replaces the sentence card until
 * the test is restarted.
 */
import { Check, X } from 'lucide-react'
import { useState } from 'react'
import { AppShell } from '~/components/AppShell'
import { cn } from '~/components/ui/cn'
import { Button } from '~/components/ui/button'
import { Progress } from '~/components/ui/progress'
import { OptionSelect } from '~/components/ui/OptionSelect'
import { MicButton, speechLanguages, useSpeech, defaultSpeechLanguage } from '~/inventory/speech'
import { markSentence, scoreMarks, type SentenceMark } from './score'
import { voiceTestSentences } from './sentences'
import { TranscriptionComparePanel } from './TranscriptionComparePanel'

/**
 * The option value is the language code, the same string that goes to useSpeech and into the
 * result text.
 */
const languageOptions = speechLanguages.map((item) => ({ value: item.code, label: `${item.label} (${item.code})` }))

/**
 * 15 with the current list. The marks array has this length too, so position k means the same
 * sentence in both.
 */
const COUNT = voiceTestSentences.length
/**
 * A function, so that useState can call it for the first render and restart can call it again for
 * a fresh array.
 */
const noMarks = (): SentenceMark[] => voiceTestSentences.map(() => 'none')

export function VoiceTestPage() {
  return (
    <AppShell title="Voice Test" back>
      <VoiceTestBody />
    </AppShell>
  )
}

/**
 * Exported apart from the page, so the test can be rendered without the AppShell around it.
 */
export function VoiceTestBody() {
  const [language, setLanguage] = useState(defaultSpeechLanguage)
  const [index, setIndex] = useState(0)
  const [marks, setMarks] = useState<SentenceMark[]>(noMarks)
  // Gets the selected language on each render. Changing the language leaves the marks and the
  // position as they are.
  const speech = useSpeech(language)
  // Derived rather than stored, so changing an earlier mark can't leave the score behind. With 3
  // right and 1 wrong it shows 3/4 and 75%, and the bar stands at 4 / 15 * 100, about 27.
  const score = scoreMarks(marks)
  const listening = speech.state === 'listening'

  // The type shuts out 'none': a judgement can be changed later, but only a restart takes it back.
  const mark = (value: Exclude<SentenceMark, 'none'>) => {
    // Ends listening for the judged sentence; the next one starts with its own press of the
    // microphone button.
    speech.stop()
    const next = markSentence(marks, index, value)
    setMarks(next.marks)
    // The transcript belongs to the sentence just judged and would otherwise still be shown under
    // the next one.
    speech.setTranscript('')
    // On the last sentence the index stays put. If earlier sentences are still unmarked the test
    // isn't finished, and the numbered buttons are the way back to them.
    setIndex(next.index)
  }

  // Clearing the marks turns score.finished false, which brings the sentence card back.
  const restart = () => {
    setMarks(noMarks())
    setIndex(0)
  }

  // In the numbered buttons a mark's colour wins over the current position: a judged sentence
  // stays green or red while it is on show, and aria-current alone tells it apart.
  return (
    <div className="mx-auto flex max-w-2xl flex-col gap-6">
      <div className="flex items-end justify-between gap-4">
        <div className="min-w-0 max-w-xs flex-1 space-y-1.5">
          <span id="voice-test-language" className="text-sm font-medium">
            Language
          </span>
          <OptionSelect
            aria-labelledby="voice-test-language"
            value={language}
            options={languageOptions}
            onValueChange={setLanguage}
          />
        </div>
        <div className="shrink-0 text-end" aria-live="polite">
          <p className="text-sm text-muted-foreground">Score</p>
          <p className="text-2xl font-bold tabular-nums">
            <span data-testid="voice-test-score">
              {score.right}/{score.answered}
            </span>{' '}
            <span className="text-base font-semibold text-muted-foreground">{score.percentage}%</span>
          </p>
        </div>
      </div>

      <Progress value={(score.answered / COUNT) * 100} aria-label="Sentences answered" />

      {score.finished ? (
        <section className="space-y-3 rounded-xl border border-border bg-card p-6 text-center shadow-sm">
          <h2 className="text-lg font-semibold">Accuracy</h2>
          <p className="text-4xl font-bold tabular-nums">{score.percentage}%</p>
          <p>
            {score.right} of {COUNT} sentences understood correctly in {language}.
          </p>
          <Button onClick={restart}>Test again</Button>
        </section>
      ) : (
        <section className="space-y-5 rounded-xl border border-border bg-card p-6 text-center shadow-sm">
          <p className="text-sm font-medium text-muted-foreground">
            Sentence {index + 1} of {COUNT}
          </p>
          <p className="text-xl font-semibold">“{voiceTestSentences[index]}”</p>
          <div className="flex justify-center">
            <MicButton listening={listening} onClick={() => (listening ? speech.stop() : speech.start())} />
          </div>
          {speech.state === 'unsupported' ? (
            <p className="text-sm text-destructive">Speech recognition isn&apos;t supported in this browser. Try Chrome on Android.</p>
          ) : null}
          {speech.state === 'denied' ? <p className="text-sm text-destructive">Microphone permission denied.</p> : null}
          <div
            role="status"
            aria-live="polite"
            aria-label="Transcript"
            dir="auto"
            className={cn(
              'min-h-16 rounded-lg border border-border bg-background p-3 text-start',
              !speech.transcript && !speech.interim && 'text-muted-foreground',
            )}
          >
            {speech.transcript || speech.interim || 'Live transcript appears here…'}
          </div>
          <TranscriptionComparePanel audio={speech.audio} transcript={speech.transcript} />
          <div className="grid grid-cols-2 gap-3">
            <Button size="lg" variant="destructive" onClick={() => mark('wrong')}>
              <X aria-hidden="true" /> Ghalat
            </Button>
            <Button size="lg" className="bg-emerald-700 text-white hover:bg-emerald-700/90" onClick={() => mark('right')}>
              <Check aria-hidden="true" /> Sahi
            </Button>
          </div>
        </section>
      )}

      <nav aria-label="Sentences" className="flex flex-wrap justify-center gap-2">
        {marks.map((value, k) => (
          <button
            key={k}
            type="button"
            aria-label={`Sentence ${k + 1}`}
            aria-current={k === index ? 'step' : undefined}
            onClick={() => setIndex(k)}
            className={cn(
              'size-8 max-md:size-11 rounded-full border text-xs font-semibold tabular-nums outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50',
              value === 'right' && 'border-emerald-700 bg-emerald-700 text-white',
              value === 'wrong' && 'border-destructive bg-destructive text-destructive-foreground',
              value === 'none' && k === index && 'border-primary bg-primary text-primary-foreground',
              value === 'none' && k !== index && 'border-border bg-card text-foreground',
            )}
          >
            {k + 1}
          </button>
        ))}
      </nav>
    </div>
  )
}
