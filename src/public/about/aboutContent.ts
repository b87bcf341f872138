/*
 * Holds the wording and order of the About page's repeated parts as plain arrays: contents links,
 * workflow cards, questions and reasons to choose the product. The page maps over each array, so
 * array order is display order, and for workflows and questions it also decides the printed
 * number. Texts are plain strings, which the page passes through renderBrandText where the product
 * name may occur; links or markup cannot be placed in them. Apart from icons, which are component
 * references, the entries are simple data with no behaviour.
 */
import { Building2, ClipboardList, Facebook, FolderOpen, GitCompareArrows, Keyboard, MessageSquareText, Mic, Search } from './icons'
import type * as React from 'react'

/**
 * Entries of the "On this page" list. Each id becomes a link such as "#voice" and must equal the
 * id of a Section in AboutSections; nothing checks this at compile time, since Section accepts any
 * string. Labels are free to differ from the headings they lead to: "Our story & mission" opens
 * the section titled "About KivoNest". The const assertion makes the list read-only and keeps the
 * ids as literal types.
 */
export const aboutSections = [
  { id: 'our-story', label: 'Our story & mission' },
  { id: 'who-it-serves', label: 'Who it serves' },
  { id: 'how-it-works', label: 'How KivoNest works' },
  { id: 'voice', label: 'Voice property entry' },
  { id: 'whatsapp', label: 'WhatsApp property information' },
  { id: 'inventory', label: 'Inventory & search' },
  { id: 'client-matching', label: 'Client requirements & matching' },
  { id: 'facebook-sharing', label: 'Facebook property sharing' },
  { id: 'teams', label: 'Individuals & agencies' },
  { id: 'our-approach', label: 'Our approach & vision' },
  { id: 'faq', label: 'Your questions, answered' },
] as const

/**
 * The icon is a component, not a rendered element, so the page can choose its size and hide it
 * from screen readers. The prop type asks only for what the page passes, which lets any component
 * accepting those two props fit, whether it draws a library icon or the Facebook mark.
 */
export type AboutWorkflow = { icon: React.ComponentType<{ className?: string; 'aria-hidden'?: boolean | 'true' }>; title: string; text: string }

/**
 * Titles serve as React keys and must stay unique. Facebook is the one icon here that the page
 * also lists for its sprite, because it appears again in the sharing section's kicker; the others
 * are each used once in this array. A text that states a product rule often has a twin in a
 * section or an answer, for example that later edits leave a property's date unchanged, so look
 * for the other wording before altering one.
 */
export const aboutWorkflows: readonly AboutWorkflow[] = [
  {
    icon: Keyboard,
    title: 'Manual property entry',
    text: 'Record a property’s type, purpose, location, size, price, details, owner or dealer contact and photos in one form. Every field is optional, but a saved record needs at least one meaningful detail, and later updates never change the date the property was first added.',
  },
  {
    icon: Mic,
    title: 'Voice-based property listing',
    text: 'Speak the property’s details the way you would describe them to a colleague. KivoNest prepares an editable draft that you review, correct and confirm before anything is saved.',
  },
  {
    icon: MessageSquareText,
    title: 'WhatsApp message paste',
    text: 'Paste listing messages you have copied from WhatsApp. Automated extraction prepares editable records that you review, remove or select before saving. KivoNest never connects to your WhatsApp account.',
  },
  {
    icon: FolderOpen,
    title: 'Organized property inventory',
    text: 'Keep one inventory instead of details scattered across chats and notebooks. Open any property to see its details and photos, grouped by the Pakistan calendar day on which it was added.',
  },
  {
    icon: Search,
    title: 'Text and voice property search',
    text: 'Type or speak a request such as a house for sale in a particular society, and search the inventory your account can access. Results depend on the details that were saved.',
  },
  {
    icon: ClipboardList,
    title: 'Client requirement management',
    text: 'Record what a client wants: purpose, type, location, budget, size and notes, with a status of Active, Fulfilled or Cancelled, and find requirements again with search and filters. Requirements are entered by hand, not by voice or automated reading.',
  },
  {
    icon: GitCompareArrows,
    title: 'User-initiated property matching',
    text: 'Select Match With Your Inventory when you want to compare a requirement with your listings. Exact and Similar Matches are shown separately, only available properties you are authorised to see are compared, and each match opens the property details page.',
  },
  {
    icon: Facebook,
    title: 'Facebook property sharing',
    text: 'Prepare a branded image of a property’s basic facts, choose photos and copy the post, then share through your device’s share menu or download the images. The post leaves out owner and dealer contacts, client requirements and internal notes.',
  },
  {
    icon: Building2,
    title: 'Shared agency collaboration',
    text: 'Agency admins invite agents into one workspace, where members share the agency’s inventory and client requirements. One agency’s workspace is closed to every other agency.',
  },
]

/**
 * Each question is the React key of its entry, so repeating one would produce duplicate keys.
 * Numbers are not stored: the page prints index plus one, so inserting a question at the front
 * moves "What is KivoNest?" from 1 to 2. Question and answer both go through renderBrandText.
 */
export const aboutFaq: readonly { question: string; answer: string }[] = [
  {
    question: 'What is KivoNest?',
    answer: 'KivoNest is a property inventory and management platform for property dealers, agents, consultants and agencies. Properties can be added by hand, by voice or from pasted WhatsApp messages, and are kept with their details, contacts and photos in one searchable inventory.',
  },
  {
    question: 'Who should use KivoNest?',
    answer: 'Individual dealers, agents, consultants and agencies who need to find property facts quickly while a client or owner is on the phone, or who want their team to work from one shared inventory.',
  },
  {
    question: 'Is KivoNest property management software or a real estate CRM?',
    answer: 'KivoNest is inventory and listing software. Its client requirement records cover part of enquiry management, but it is not a rental management, accounting or sales-pipeline system.',
  },
  {
    question: 'Can I add properties using my voice?',
    answer: 'Yes. Speak the details and review the draft before saving. Voice entry needs microphone permission and a working connection, and names, numbers and locations can be misread, so always check the draft.',
  },
  {
    question: 'Can I organize property information from WhatsApp messages?',
    answer: 'Yes. Paste the copied messages, review the records prepared from them and save the ones you want. KivoNest does not read your inbox or synchronise with WhatsApp.',
  },
  {
    question: 'Can I search my property inventory with text or voice?',
    answer: 'Yes, across the inventory your account is authorised to see. Search finds what was saved; it does not fill in facts that were never recorded.',
  },
  {
    question: 'Can I manage client property requirements?',
    answer: 'Yes. Requirements are entered by hand, and matching runs only when you ask for it. Facts missing from a property count as unverified, never as a match.',
  },
  {
    question: 'Can I share a saved property on Facebook?',
    answer: 'Yes. Open the property, choose Share on Facebook, review the branded image, pick photos and copy the post, then publish it yourself through the share menu or with downloaded images. KivoNest does not connect to your Facebook account or post automatically.',
  },
  {
    question: 'Can real estate agencies manage shared inventory?',
    answer: 'Yes. Admins invite agents, and agency permissions decide who can see, edit and delete the agency’s properties and requirements.',
  },
  {
    question: 'Is KivoNest designed for real estate professionals in Pakistan?',
    answer: 'Yes. Prices are in rupees, sizes use local units such as Marla and Kanal, and dates follow the Pakistan calendar day. KivoNest does not claim local offices or listing feeds.',
  },
  {
    question: 'How can I get started with KivoNest?',
    answer: 'Visit the website, create an account or sign in, add your first properties and record your clients’ requirements. The Downloads page explains access on Android and iPhone.',
  },
]

/**
 * The page prints the label in bold, then a space, then the text, so a label ends with its own
 * colon and the text continues the same line: "Flexible capture: type, speak or paste". Only the
 * text goes through renderBrandText; a product name in a label would stay unstyled. Labels are
 * also the React keys and must differ.
 */
export const whyChoose: readonly { label: string; text: string }[] = [
  { label: 'Flexible capture:', text: 'type, speak or paste property information, whichever suits the moment.' },
  { label: 'A connected inventory:', text: 'listings, photos and client requirements live in one place.' },
  { label: 'Visible comparison:', text: 'Exact and Similar Matches show what matches and what differs.' },
  { label: 'An authorized workspace:', text: 'individual records stay private and agency data stays within the agency.' },
  { label: 'Human review:', text: 'drafts are confirmed by you before they become records.' },
]
