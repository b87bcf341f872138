// This page's icons, as references into its sprite where the sprite lists them (IconSprite);
// kept with the page, so no other page's chunk brings them along.
import {
  AlertTriangle as AlertTriangleDrawing,
  ArrowRight as ArrowRightDrawing,
  BadgeCheck as BadgeCheckDrawing,
  BatteryFull as BatteryFullDrawing,
  Building as BuildingDrawing,
  Building2 as Building2Drawing,
  Check as CheckDrawing,
  CheckCircle2 as CheckCircle2Drawing,
  ChevronDown as ChevronDownDrawing,
  ClipboardList as ClipboardListDrawing,
  Compass as CompassDrawing,
  Download as DownloadDrawing,
  ExternalLink as ExternalLinkDrawing,
  FolderOpen as FolderOpenDrawing,
  GitCompareArrows as GitCompareArrowsDrawing,
  Globe as GlobeDrawing,
  HelpCircle as HelpCircleDrawing,
  Home as HomeDrawing,
  KeyRound as KeyRoundDrawing,
  Lock as LockDrawing,
  LogIn as LogInDrawing,
  Mail as MailDrawing,
  MessageSquareText as MessageSquareTextDrawing,
  Mic as MicDrawing,
  Plus as PlusDrawing,
  PlusSquare as PlusSquareDrawing,
  Search as SearchDrawing,
  Share as ShareDrawing,
  ShieldCheck as ShieldCheckDrawing,
  Signal as SignalDrawing,
  Smartphone as SmartphoneDrawing,
  UserCircle2 as UserCircle2Drawing,
  UserPlus as UserPlusDrawing,
  Users as UsersDrawing,
  Wifi as WifiDrawing,
  Wrench as WrenchDrawing,
  X as XDrawing,
} from 'lucide-react'
import { FacebookMark } from '~/components/FacebookIcon'
import { spriteIcon } from '~/components/IconSprite'

/**
 * The imports carry the suffix Drawing so that the wrapped icon can be exported under the plain
 * name. The PURE mark tells a bundler that the call may be dropped when its result is unused;
 * without it, a call at module level could be kept for its possible side effects. A new icon needs
 * both an aliased import and a marked export here.
 */
export const AlertTriangle = /* @__PURE__ */ spriteIcon(AlertTriangleDrawing)
export const ArrowRight = /* @__PURE__ */ spriteIcon(ArrowRightDrawing)
export const BadgeCheck = /* @__PURE__ */ spriteIcon(BadgeCheckDrawing)
export const BatteryFull = /* @__PURE__ */ spriteIcon(BatteryFullDrawing)
export const Building = /* @__PURE__ */ spriteIcon(BuildingDrawing)
/**
 * A separate drawing from Building, not a newer version of it under the same name; swapping one
 * for the other changes the picture shown.
 */
export const Building2 = /* @__PURE__ */ spriteIcon(Building2Drawing)
export const Check = /* @__PURE__ */ spriteIcon(CheckDrawing)
/**
 * Likewise distinct from the plain Check above, so both have to stay while either is in use.
 */
export const CheckCircle2 = /* @__PURE__ */ spriteIcon(CheckCircle2Drawing)
export const ChevronDown = /* @__PURE__ */ spriteIcon(ChevronDownDrawing)
export const ClipboardList = /* @__PURE__ */ spriteIcon(ClipboardListDrawing)
export const Compass = /* @__PURE__ */ spriteIcon(CompassDrawing)
export const Download = /* @__PURE__ */ spriteIcon(DownloadDrawing)
export const ExternalLink = /* @__PURE__ */ spriteIcon(ExternalLinkDrawing)
/**
 * The one icon whose drawing comes from the project's own components instead of lucide-react. It
 * goes through the same wrapper, so users of this module import it like the others.
 */
export const Facebook = /* @__PURE__ */ spriteIcon(FacebookMark)
export const FolderOpen = /* @__PURE__ */ spriteIcon(FolderOpenDrawing)
export const GitCompareArrows = /* @__PURE__ */ spriteIcon(GitCompareArrowsDrawing)
export const Globe = /* @__PURE__ */ spriteIcon(GlobeDrawing)
export const HelpCircle = /* @__PURE__ */ spriteIcon(HelpCircleDrawing)
/**
 * Wrapping happens once, when the module loads, so all importers share the same value for an icon
 * instead of making a new one on each render.
 */
export const Home = /* @__PURE__ */ spriteIcon(HomeDrawing)
export const KeyRound = /* @__PURE__ */ spriteIcon(KeyRoundDrawing)
export const Lock = /* @__PURE__ */ spriteIcon(LockDrawing)
export const LogIn = /* @__PURE__ */ spriteIcon(LogInDrawing)
export const Mail = /* @__PURE__ */ spriteIcon(MailDrawing)
export const MessageSquareText = /* @__PURE__ */ spriteIcon(MessageSquareTextDrawing)
export const Mic = /* @__PURE__ */ spriteIcon(MicDrawing)
export const Plus = /* @__PURE__ */ spriteIcon(PlusDrawing)
export const PlusSquare = /* @__PURE__ */ spriteIcon(PlusSquareDrawing)
export const Search = /* @__PURE__ */ spriteIcon(SearchDrawing)
export const Share = /* @__PURE__ */ spriteIcon(ShareDrawing)
export const ShieldCheck = /* @__PURE__ */ spriteIcon(ShieldCheckDrawing)
export const Signal = /* @__PURE__ */ spriteIcon(SignalDrawing)
export const Smartphone = /* @__PURE__ */ spriteIcon(SmartphoneDrawing)
/**
 * The digit belongs to the lucide name and is kept in the export, so the name here can be matched
 * directly with its import.
 */
export const UserCircle2 = /* @__PURE__ */ spriteIcon(UserCircle2Drawing)
export const UserPlus = /* @__PURE__ */ spriteIcon(UserPlusDrawing)
export const Users = /* @__PURE__ */ spriteIcon(UsersDrawing)
export const Wifi = /* @__PURE__ */ spriteIcon(WifiDrawing)
export const Wrench = /* @__PURE__ */ spriteIcon(WrenchDrawing)
export const X = /* @__PURE__ */ spriteIcon(XDrawing)
