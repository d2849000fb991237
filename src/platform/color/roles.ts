/**
 * The app's colour roles for inline styles: the CSS custom properties of app.css, which
 * hold the light colours and, under the phone's dark appearance, the dark ones. A view that
 * colours with a role follows the appearance without knowing of it.
 */
export const Colors = {
  /** the screen behind the pages */
  page: 'var(--page)',
  /** panels, list rows, bars drawn on the page */
  surface: 'var(--surface)',
  /** dialogs and sheets over a dimmed page */
  surfaceDialog: 'var(--surface-dialog)',
  /** body text: black at 87 %, white at 87 % in the dark */
  text: 'var(--text)',
  /** secondary text (hints, bodies of dialogs) */
  textSecondary: 'var(--text-secondary)',
  /** quieter text (black at 54 %) */
  textMuted: 'var(--text-muted)',
  /** the daily list's lowest temperature (black at 45 %) */
  textDim: 'var(--text-dim)',
  /** labels beside a value (black at 38 %) */
  textFaint: 'var(--text-faint)',
  /** plain icons (black at 54 %) */
  icon: 'var(--icon)',
  /** hairlines between rows */
  divider: 'var(--divider)',
  /** links and text buttons */
  accent: 'var(--accent)',
  /** a link in running text */
  link: 'var(--link)',
  /** a chance of rain */
  rainChance: 'var(--rain-chance)',
  /** the row that is open or chosen in a list */
  selected: 'var(--selected)',
  /** the fill of a raised button (white text) */
  button: 'var(--button)',
  /** a followed city among search results and popular cities */
  followed: 'var(--followed)',
  /** the text of an air-quality badge whose colour is too bright for white */
  onBrightBadge: 'var(--on-bright-badge)',
} as const;
