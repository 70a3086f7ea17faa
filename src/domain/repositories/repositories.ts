// The repository interfaces of the domain: the only way the rest of the app
// reads and writes stored data. Every operation completes later and reports
// database failures to its caller.

import type { LegalArticle } from '../entities/legal_article';
import type { LegalFaq } from '../entities/legal_faq';
import type { ServiceGuide } from '../entities/service_guide';
import type { Shift } from '../entities/shift';
import type { ShiftTemplate } from '../entities/shift_template';
import type { ShootingRange } from '../entities/shooting_range';

/** A position fix handed to a clock-in or clock-out; every part may be missing. */
export interface ClockFix {
  readonly accuracy?: number | null;
  readonly insideGeofence?: boolean | null;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
}

export interface ShiftRepository {
  /** Every shift, in storage order. */
  allShifts(): Promise<Shift[]>;
  /** The shifts of a calendar month (1-12), by date ascending. */
  shiftsForMonth(year: number, month: number): Promise<Shift[]>;
  /** The shifts whose date falls in the 24 hours from the local midnight of `day`. */
  shiftsForDay(day: Date): Promise<Shift[]>;
  shiftById(id: number): Promise<Shift | null>;
  /** The shift clocked in and not yet out; the one clocked in last when there are several. */
  activeShift(): Promise<Shift | null>;
  upsertShift(shift: Shift): Promise<number>;
  deleteShift(id: number): Promise<void>;
  startShift(id: number, fix?: ClockFix): Promise<Shift>;
  endShift(id: number, fix?: ClockFix): Promise<Shift>;
  templates(): Promise<ShiftTemplate[]>;
  upsertTemplate(template: ShiftTemplate): Promise<number>;
  deleteTemplate(id: number): Promise<void>;
  createFromTemplate(template: ShiftTemplate, day: Date, workSiteId?: number | null): Promise<number>;
}

/**
 * The read-only reference content packaged with the app. Each operation gives
 * the whole collection in file order, or fails as a whole.
 */
export interface ContentRepository {
  serviceGuides(): Promise<readonly ServiceGuide[]>;
  faqs(): Promise<readonly LegalFaq[]>;
  articles(): Promise<readonly LegalArticle[]>;
  ranges(): Promise<readonly ShootingRange[]>;
}
