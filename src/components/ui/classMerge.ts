// Imported for its effect: from here on `cn` merges Tailwind classes (see cn.ts).
import { twMerge } from 'tailwind-merge'
import { setClassMerge } from './cn'

setClassMerge(twMerge)
