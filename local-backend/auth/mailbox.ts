// The local mailbox: every mail the auth service sends, kept in memory for
// the dev page and the control API. Nothing leaves the machine.

export type Mail = {
  id: number
  to: string
  subject: string
  text: string
  /** The links in the mail, first the one the user is meant to open. */
  links: string[]
  /** The one-time code, where the mail carries one. */
  otp: string | null
  sentAt: string
}

export class Mailbox {
  private mails: Mail[] = []
  private nextId = 1

  send(mail: Omit<Mail, 'id' | 'sentAt'>): Mail {
    const sent = { ...mail, id: this.nextId++, sentAt: new Date().toISOString() }
    this.mails.push(sent)
    return sent
  }

  /** Newest first; only those to the address when one is given (case-insensitive). */
  list(to?: string): Mail[] {
    const wanted = to?.trim().toLowerCase()
    return this.mails.filter((m) => !wanted || m.to === wanted).reverse()
  }

  clear(): void {
    this.mails = []
  }
}
