import type { CSSProperties } from 'preact';
import { du } from '../../platform/screen/units';
import { Colors } from '../../platform/color/roles';

/**
 * The card (white, dark in the dark appearance) that the details and air panels draw on: full width, title at the top,
 * `heightDu` high unless larger text needs more.
 */
export function whitePanelStyle(heightDu: number): CSSProperties {
  return {
    width: du(1080),
    minHeight: du(heightDu),
    boxSizing: 'border-box',
    paddingTop: du(20),
    background: Colors.surface,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
  };
}
