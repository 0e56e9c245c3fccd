import Activity from 'lucide-react-native/icons/activity';
import AlarmClock from 'lucide-react-native/icons/alarm-clock';
import Apple from 'lucide-react-native/icons/apple';
import Baby from 'lucide-react-native/icons/baby';
import BookOpen from 'lucide-react-native/icons/book-open';
import Brain from 'lucide-react-native/icons/brain';
import Briefcase from 'lucide-react-native/icons/briefcase';
import CandyOff from 'lucide-react-native/icons/candy-off';
import CircleQuestionMark from 'lucide-react-native/icons/circle-question-mark';
import Coffee from 'lucide-react-native/icons/coffee';
import Compass from 'lucide-react-native/icons/compass';
import Crosshair from 'lucide-react-native/icons/crosshair';
import Droplet from 'lucide-react-native/icons/droplet';
import Dumbbell from 'lucide-react-native/icons/dumbbell';
import Ear from 'lucide-react-native/icons/ear';
import Eye from 'lucide-react-native/icons/eye';
import Flame from 'lucide-react-native/icons/flame';
import Flower2 from 'lucide-react-native/icons/flower-2';
import Footprints from 'lucide-react-native/icons/footprints';
import GraduationCap from 'lucide-react-native/icons/graduation-cap';
import HandHeart from 'lucide-react-native/icons/hand-heart';
import Handshake from 'lucide-react-native/icons/handshake';
import Heart from 'lucide-react-native/icons/heart';
import HeartHandshake from 'lucide-react-native/icons/heart-handshake';
import HeartPulse from 'lucide-react-native/icons/heart-pulse';
import Hourglass from 'lucide-react-native/icons/hourglass';
import House from 'lucide-react-native/icons/house';
import Languages from 'lucide-react-native/icons/languages';
import Leaf from 'lucide-react-native/icons/leaf';
import Lightbulb from 'lucide-react-native/icons/lightbulb';
import Mail from 'lucide-react-native/icons/mail';
import MessageCircleHeart from 'lucide-react-native/icons/message-circle-heart';
import Mic from 'lucide-react-native/icons/mic';
import MoonStar from 'lucide-react-native/icons/moon-star';
import Mountain from 'lucide-react-native/icons/mountain';
import NotebookPen from 'lucide-react-native/icons/notebook-pen';
import Pause from 'lucide-react-native/icons/pause';
import PenLine from 'lucide-react-native/icons/pen-line';
import PersonArmsSpread from 'lucide-react-native/icons/person-arms-spread';
import Phone from 'lucide-react-native/icons/phone';
import PhoneOff from 'lucide-react-native/icons/phone-off';
import Presentation from 'lucide-react-native/icons/presentation';
import RotateCcw from 'lucide-react-native/icons/rotate-ccw';
import Search from 'lucide-react-native/icons/search';
import Send from 'lucide-react-native/icons/send';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Sprout from 'lucide-react-native/icons/sprout';
import Star from 'lucide-react-native/icons/star';
import Sun from 'lucide-react-native/icons/sun';
import Target from 'lucide-react-native/icons/target';
import Timer from 'lucide-react-native/icons/timer';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import Undo2 from 'lucide-react-native/icons/undo-2';
import UserPlus from 'lucide-react-native/icons/user-plus';
import Users from 'lucide-react-native/icons/users';
import Utensils from 'lucide-react-native/icons/utensils';
import WashingMachine from 'lucide-react-native/icons/washing-machine';
import Wind from 'lucide-react-native/icons/wind';
import type { LucideIcon } from 'lucide-react-native';

import { TRAITS } from '@/progression/traits';

export type IconComponent = LucideIcon;

// Stored seeds, traits and focuses keep these names, so a name keeps its key even where the set renamed its glyph.
export const ICONS = {
  activity: Activity,
  'alarm-clock': AlarmClock,
  apple: Apple,
  baby: Baby,
  'book-open': BookOpen,
  brain: Brain,
  briefcase: Briefcase,
  'candy-off': CandyOff,
  coffee: Coffee,
  compass: Compass,
  crosshair: Crosshair,
  droplet: Droplet,
  dumbbell: Dumbbell,
  ear: Ear,
  eye: Eye,
  flame: Flame,
  flower: Flower2,
  footprints: Footprints,
  'graduation-cap': GraduationCap,
  handshake: Handshake,
  'hand-heart': HandHeart,
  heart: Heart,
  'heart-handshake': HeartHandshake,
  'heart-pulse': HeartPulse,
  'help-circle': CircleQuestionMark,
  hourglass: Hourglass,
  house: House,
  languages: Languages,
  leaf: Leaf,
  lightbulb: Lightbulb,
  mail: Mail,
  'message-heart': MessageCircleHeart,
  mic: Mic,
  'moon-star': MoonStar,
  mountain: Mountain,
  'notebook-pen': NotebookPen,
  pause: Pause,
  'pen-line': PenLine,
  stretch: PersonArmsSpread,
  phone: Phone,
  'phone-off': PhoneOff,
  presentation: Presentation,
  'rotate-ccw': RotateCcw,
  search: Search,
  send: Send,
  'shield-check': ShieldCheck,
  sparkles: Sparkles,
  sprout: Sprout,
  star: Star,
  sun: Sun,
  target: Target,
  timer: Timer,
  stairs: TrendingUp,
  undo: Undo2,
  'user-plus': UserPlus,
  users: Users,
  utensils: Utensils,
  'washing-machine': WashingMachine,
  wind: Wind,
} as const satisfies Record<string, IconComponent>;

/** @public An icon's name, as focuses and seeds store it. */
export type IconName = keyof typeof ICONS;

// A Map, so that names such as "constructor" from stored data never reach Object's prototype.
const ICONS_BY_NAME: ReadonlyMap<string, IconComponent> = new Map(Object.entries(ICONS));

export function iconFor(name: string | null | undefined, fallback: IconComponent = Target): IconComponent {
  return (name && ICONS_BY_NAME.get(name)) || fallback;
}

const TRAIT_ICONS: ReadonlyMap<string, IconComponent> = new Map(TRAITS.map((t) => [t.id, iconFor(t.icon)]));

/** A trait's icon; an id no trait has gets the general fallback. */
export function traitIcon(traitId: string): IconComponent {
  return TRAIT_ICONS.get(traitId) ?? iconFor(undefined);
}
