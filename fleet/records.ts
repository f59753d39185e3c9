/**
 * The fleet records exactly as the back end sends them: snake_case fields,
 * no mapping and no defaults. Anything may be missing or of the wrong type,
 * so every reader of a field supplies its own fallback where it reads it.
 */
import type { RentalPeriod, RentalSchedule } from '../kit/period';

export type { RentalFormula, RentalPeriod, RentalSchedule } from '../kit/period';

export type FleetProfile = {
  id?: number;
  first_name?: string;
  phone?: string;
  city?: { id?: number; name?: string } | null;
  /** "pending" while the service checks a new profile; other values are not read. */
  status?: string;
  rating?: { average?: number; count?: number } | null;
  approved_driver?: boolean;
};

export type FleetVehicle = {
  id: number;
  label?: string;
  brand?: string | null;
  colour?: string | null;
  plate?: string | null;
  year?: number | null;
  mileage_km?: number | null;
  paused?: boolean;
  type?: { name?: string } | null;
  /** How many photos the vehicle holds, when sent. */
  photos?: number;
  /** Read when `photos` is absent. */
  has_photo?: boolean;
};

export type FleetMe = {
  profile?: FleetProfile;
  vehicles?: FleetVehicle[];
  kalvo_phone?: string | null;
  can_seek?: boolean;
};

/** The listing period as sent; each field may be missing on an answer. */
export type WirePeriod = Partial<Omit<RentalPeriod, 'schedule'>> & {
  schedule?: (Partial<RentalSchedule> & { place_note?: string | null }) | null;
};

export type VehicleOffer = WirePeriod & {
  id: number;
  status?: string;
  vehicle?: { id?: number } | null;
};

export type Availability = WirePeriod & {
  id: number;
  status?: string;
  district?: { name?: string } | null;
};

export type HandoverStatus = 'proposed' | 'accepted' | 'agreed' | 'active' | 'ended' | 'declined' | 'cancelled';

export type Side = 'owner' | 'driver';

export type HandoverStage = 'start' | 'return';

export type PhotoKind = 'moto' | 'odometer';

export type StageRecord = { declared_by?: Side | null; odometer?: number | null };

export type Ledger = {
  days?: number;
  due_to_owner?: number;
  paid_to_owner?: number;
  owner_is_owed?: number;
  due_from_driver?: number;
  received_from_driver?: number;
  driver_owes?: number;
};

export type Payment = { id?: number; paid_on?: string; method?: string; amount?: number };

export type Review = { rating?: number; by?: Side; comment?: string | null };

export type DayPlan = {
  works?: boolean;
  skipped?: boolean;
  picked_up_at?: string | null;
  returned_at?: string | null;
  can_skip?: boolean;
};

export type HandoverVehicle = { id?: number; label?: string; has_photo?: boolean; photos?: number };

export type Handover = {
  id: number;
  /** One of `HandoverStatus`, or a value this app does not know. */
  status?: string;
  my_side?: Side;
  vehicle?: HandoverVehicle | null;
  driver?: { id?: number; first_name?: string; has_photo?: boolean } | null;
  owner?: { first_name?: string } | null;
  district?: { name?: string } | null;
  contract?: (WirePeriod & { daily_takings?: number | null; owner_daily_amount?: number | null }) | null;
  /** Read with `listingVoiceOf`: a voice as sent may lack any of its fields. */
  place_voice?: unknown;
  photos?: { stage?: HandoverStage; kind?: PhotoKind }[];
  start?: StageRecord;
  return?: StageRecord;
  ledger?: Ledger | null;
  payments?: Payment[];
  my_review_done?: boolean;
  reviews?: Review[];
  report_open?: boolean;
  today?: DayPlan | null;
};
