import { PixelRatio } from 'react-native';

import { CONTROL_CONTRAST, readableShade, readableText } from './contrast';

/** Fixed colours of the app; the brand colours come from the session record instead. */
export const colors = {
  danger: '#FF3B30',
  confirm: '#4CD964',
  greyText: '#aeaeae',
  menuGrey: '#8C8C8C',
  warning: '#F0AD4E',
  success: '#4CD964',
  white: '#FFFFFF',
  black: '#000000',
  backdrop: 'rgba(0,0,0,0.4)',
  checkInSuccess: '#5cb85c',
  checkInFailure: '#dc493b',
  amountDue: '#ac232a',
  band: '#E6E6E6',
  /** Body text on white. */
  text: '#333333',
  /** Titles and names that stand out a little more than body text. */
  strongText: '#222222',
  /** Labels a shade lighter than body text. */
  labelText: '#444444',
  /** Secondary lines under a title (numbers, notes). */
  subtleText: '#555555',
  /** Plain messages in place of a page: why it cannot be shown, what to do. */
  message: '#4A4A4A',
  /** Links drawn as text. */
  link: '#1A5FB4',
  /** Borders of fields and boxes. */
  border: '#CCCCCC',
  /** Lines between sections. */
  divider: '#DDDDDD',
  /** Lines between the rows of a list. */
  rowDivider: '#E4E4E4',
  /** Thin rules between blocks, and the frames of the kiosk's fields. */
  rule: '#BBBBBB',
  /** Placeholders of the chat's fields. */
  placeholder: '#666666',
  /** Titles set back from the text around them. */
  faintText: '#777777',
  /** The side menu's page. */
  menuBackground: '#F2F2F2',
  /** The frame the QR reader looks through. */
  scanFrame: '#FF0000',
  /** The chat's "load older messages" pill. */
  olderMessages: '#F5A623',
  /** The bronze of third place on a leaderboard. */
  bronze: '#cd7f32',
  /**
   * The edge of a control drawn on white or a pale canvas (filters, the splash's Today button):
   * at least 3:1 against either, and against the light grey of a button's face.
   */
  controlBorder: '#767676',
  /** The line above a class's details, and the box of its attendee list. */
  classDivider: '#e2e2e2',
  attendeeBox: '#F6F6F6',
} as const;

/** The pale page colour of the demo brand's canvas, the lightest grey texts are drawn on. */
export const PALE_CANVAS = '#F4F6F8';

/**
 * Text colours for the fixed colours above, chosen by the contrast rule: text on a fixed
 * background switches to black or white when white does not read, and grey or red texts on white
 * or the pale canvas are darkened just enough to read. The backgrounds themselves stay.
 */
export const textColors = {
  onDanger: readableText(colors.danger, colors.white),
  onConfirm: readableText(colors.confirm, colors.white),
  onWarning: readableText(colors.warning, colors.white),
  onOlderMessages: readableText(colors.olderMessages, colors.white),
  onMenuGrey: readableText(colors.menuGrey, colors.white),
  /** Grey labels, dates and placeholders on white or the pale canvas. */
  secondary: readableShade(PALE_CANVAS, colors.menuGrey),
  /** Red texts (coaches, errors, remove) on white. */
  danger: readableShade(PALE_CANVAS, colors.danger),
  /** The blue of dialog and sheet buttons on white. */
  action: readableShade(PALE_CANVAS, '#007AFF'),
  /** Empty lists and loading lines: a plain message, not an error, on white or a light grey. */
  muted: colors.subtleText,
  /** The grey label of a light grey button (the splash's Today). */
  onRowDivider: readableShade(colors.rowDivider, colors.menuGrey),
} as const;

/** A font size that the system's font-size setting does not enlarge. */
export function fontSize(base: number): number {
  return base / PixelRatio.getFontScale();
}

/** Fixed colours of the bar and pie charts. */
export const chartColors = {
  primary: '#297AB1',
  highlight: 'red',
  /** The marker and dot of the chosen point of a line chart. */
  selected: '#FF0000',
  /** The faint vertical lines of a line chart. */
  gridLine: '#e0e0e050',
  tooltipBackground: 'rgba(255,255,255,0.8)',
  tooltipBorder: '#AAAAAA',
  pieTooltipBorder: '#e0e0e0',
} as const;

/** The pie chart's palette for slices that carry no colours of their own. */
export const PIE_PALETTE: readonly string[] = [
  '#009ef2',
  '#ff4d7d',
  '#00c4c3',
  '#ffd12f',
  '#e7e9ed',
];

/** Fixed colours of the sample history pages. */
export const sampleColors = {
  border: '#d6d6d6',
  paleRow: '#f2f2f2',
  text: colors.text,
} as const;

/**
 * The grey of a control's edge when it is off or unchosen (radio rings, switch tracks): the shade
 * of "#A5A5A5" that stands out from the palest grey it borders (a pale switch track), and so from
 * the pale canvas and white as well.
 */
export const CONTROL_EDGE = readableShade('#ecf0f1', '#A5A5A5', CONTROL_CONTRAST);

/** Fixed colours of the tracking pages, their switch, radio buttons and score history panel. */
export const trackingColors = {
  switchOnDefault: '#634fc9',
  switchOffDefault: '#ecf0f1',
  switchOff: CONTROL_EDGE,
  radioDefault: 'dodgerblue',
  radioIdle: CONTROL_EDGE,
  inactiveText: 'grey',
  movementRow: '#FFF5DA',
  historyHeader: '#D3D3D3',
} as const;

/** Fixed colours of the workout leaderboards list and its scoreboards. */
export const leaderboardColors = {
  enterScore: '#fecb28',
  deleteScore: '#f17060',
  ownRow: '#feedc0',
} as const;
