/*
 * Defines the choices for filtering and sorting the experts list, and the immutable value that
 * carries the filter choices around. Each choice is a constant object with a union type of the
 * same name, and the arrays derived from these objects give the sheets their order. The arrays
 * also feed the hash code, so reordering members changes both what users see and the hash values.
 */
import { ProfileGender } from '@core/api/models/account_models';

/**
 * Object and type share a name: code can write `AgentGenderFilter.male` as a value and use
 * `AgentGenderFilter` as the union of the three strings.
 */
export const AgentGenderFilter = { all: 'all', male: 'male', female: 'female' } as const;
export type AgentGenderFilter = (typeof AgentGenderFilter)[keyof typeof AgentGenderFilter];

export const AgentCallTypeFilter = { all: 'all', audio: 'audio', video: 'video' } as const;
export type AgentCallTypeFilter = (typeof AgentCallTypeFilter)[keyof typeof AgentCallTypeFilter];

export const AgentStatusFilter = { all: 'all', online: 'online', offline: 'offline' } as const;
export type AgentStatusFilter = (typeof AgentStatusFilter)[keyof typeof AgentStatusFilter];

export const AgentSortBy = {
  recommended: 'recommended',
  rating: 'rating',
  priceLow: 'priceLow',
  priceHigh: 'priceHigh',
  ageLow: 'ageLow',
  ageHigh: 'ageHigh',
} as const;
export type AgentSortBy = (typeof AgentSortBy)[keyof typeof AgentSortBy];

/** Members in declaration order, for the sheets that list them. */
export const agentGenderFilters: readonly AgentGenderFilter[] = Object.values(AgentGenderFilter);
export const agentCallTypeFilters: readonly AgentCallTypeFilter[] = Object.values(AgentCallTypeFilter);
export const agentStatusFilters: readonly AgentStatusFilter[] = Object.values(AgentStatusFilter);
/**
 * Declaration order is the order of the rows in the sort sheet.
 */
export const agentSortOrders: readonly AgentSortBy[] = Object.values(AgentSortBy);

export const AgentGenderFilterX = {
  /** Experts without a recognisable gender count as male. */
  matches(filter: AgentGenderFilter, gender: string | null | undefined): boolean {
    // Has no default branch, so under strict type checks a new filter member without a case is
    // reported as a missing return.
    switch (filter) {
      case AgentGenderFilter.all:
        return true;
      case AgentGenderFilter.male:
        return ProfileGender.normalize(gender) === 'Male';
      case AgentGenderFilter.female:
        return ProfileGender.normalize(gender) === 'Female';
    }
  },
};

/** The three filter choices of the experts list; a value type. */
export class AgentListFilters {
  /**
   * Built while the class is being defined, so the constants its constructor reads must stand
   * above the class.
   */
  static readonly defaults = new AgentListFilters();

  readonly gender: AgentGenderFilter;
  readonly callType: AgentCallTypeFilter;
  readonly status: AgentStatusFilter;

  constructor(
    args: {
      gender?: AgentGenderFilter;
      callType?: AgentCallTypeFilter;
      status?: AgentStatusFilter;
    } = {},
  ) {
    this.gender = args.gender ?? AgentGenderFilter.all;
    this.callType = args.callType ?? AgentCallTypeFilter.all;
    this.status = args.status ?? AgentStatusFilter.all;
    // `defaults` is shared by everyone who uses it, so a change to it would reach them all.
    Object.freeze(this);
  }

  /**
   * Accepts anything; null or an object of another class is simply unequal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AgentListFilters &&
      other.gender === this.gender &&
      other.callType === this.callType &&
      other.status === this.status
    );
  }

  /**
   * Reads the three positions as base-3 digits, giving each combination its own number from 0 to
   * 26. Female, video, online are positions 2, 2 and 1: (2 * 3 + 2) * 3 + 1 = 25.
   */
  get hashCode(): number {
    const g = agentGenderFilters.indexOf(this.gender);
    const c = agentCallTypeFilters.indexOf(this.callType);
    const s = agentStatusFilters.indexOf(this.status);
    return (g * 3 + c) * 3 + s;
  }
}
