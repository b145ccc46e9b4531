import { optionalInt, optionalString, parseTimestamp, type JsonObject } from '@/core/network/decoding';

/** What a user is entitled to at the door, as the server computed it. */
export class Membership {
  static readonly empty = new Membership(null, null, 0);

  constructor(
    readonly accessUntil: Date | null,
    /** `TRIAL` marks a free trial; otherwise a plan-type word. */
    readonly currentPlanType: string | null,
    readonly entriesAvailable: number,
  ) {}

  /** A missing or null object is the empty membership. */
  static fromJson(json: JsonObject | null): Membership {
    if (json === null) return Membership.empty;
    return new Membership(
      parseTimestamp(json.accessUntil),
      optionalString(json, 'currentPlanType'),
      optionalInt(json, 'entriesAvailable') ?? 0,
    );
  }

  /** Against the given moment (the injected clock's `now`), never cached. */
  hasTimeAccess(now: Date): boolean {
    return this.accessUntil !== null && this.accessUntil.getTime() > now.getTime();
  }

  isActive(now: Date): boolean {
    return this.hasTimeAccess(now) || this.entriesAvailable >= 1;
  }

  get isTrial(): boolean {
    return this.currentPlanType === 'TRIAL';
  }
}
