import { CODES } from '../ui/template-helpers';

/** What the self-report's pages share: its status texts, the self-check result codes, its standard item. */

export const NOT_REPORTED = '未报送';
export const REPORTED = '已报送';

/** Self-check results of a standard item. */
export const HAZARD: string = CODES.hazard;
export const NO_HAZARD: string = CODES.noHazard;

/**
 * One standard item as the server hands it (codes may come as numbers, empty members as null); the form
 * changes it in place and sends it back whole, and the standards page shows and edits it.
 */
export interface StandardItem {
  ITEM_ID: string | number;
  NUM?: string | number;
  ITEM_NAME?: string | null;
  ITEM_DETAIL?: string | null;
  CHECK_RESULT?: string | number | null;
  REFERENCE?: string | null;
  [member: string]: unknown;
}

/** How the standards page changed an item: its result chosen, or its text edited. */
export type ChangeType = 'selfcheck' | 'edit';
