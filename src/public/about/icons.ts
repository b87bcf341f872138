// This page's icons, as references into its sprite where the sprite lists them (IconSprite);
// kept with the page, so no other page's chunk brings them along.
import {
  ArrowRight as ArrowRightDrawing,
  Building2 as Building2Drawing,
  CheckCircle2 as CheckCircle2Drawing,
  ClipboardList as ClipboardListDrawing,
  ExternalLink as ExternalLinkDrawing,
  FolderOpen as FolderOpenDrawing,
  GitCompareArrows as GitCompareArrowsDrawing,
  Keyboard as KeyboardDrawing,
  MessageSquareText as MessageSquareTextDrawing,
  Mic as MicDrawing,
  Search as SearchDrawing,
} from 'lucide-react'
import { FacebookMark } from '~/components/FacebookIcon'
import { spriteIcon } from '~/components/IconSprite'

export const ArrowRight = /* @__PURE__ */ spriteIcon(ArrowRightDrawing)
export const Building2 = /* @__PURE__ */ spriteIcon(Building2Drawing)
export const CheckCircle2 = /* @__PURE__ */ spriteIcon(CheckCircle2Drawing)
export const ClipboardList = /* @__PURE__ */ spriteIcon(ClipboardListDrawing)
export const ExternalLink = /* @__PURE__ */ spriteIcon(ExternalLinkDrawing)
export const Facebook = /* @__PURE__ */ spriteIcon(FacebookMark)
export const FolderOpen = /* @__PURE__ */ spriteIcon(FolderOpenDrawing)
export const GitCompareArrows = /* @__PURE__ */ spriteIcon(GitCompareArrowsDrawing)
export const Keyboard = /* @__PURE__ */ spriteIcon(KeyboardDrawing)
export const MessageSquareText = /* @__PURE__ */ spriteIcon(MessageSquareTextDrawing)
export const Mic = /* @__PURE__ */ spriteIcon(MicDrawing)
export const Search = /* @__PURE__ */ spriteIcon(SearchDrawing)
