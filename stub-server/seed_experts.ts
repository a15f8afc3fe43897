import type { ExpertPresence, ExpertSettings } from './expert_settings';

/**
 * The dozen experts every stub starts with, each a real expert account. They cover the experts
 * list's cases: online, busy and offline; genders in several spellings and missing; mastery with
 * blanks; missing rating and age; prices as numbers and as numeric text; experts without video,
 * without voice, without chat. Id 201 is the seeded agent account that a browser can sign in as.
 */

export interface SeedExpert {
  id: number;
  name: string;
  /** The account's own gender and city. */
  gender: string;
  city: string;
  settings: ExpertSettings;
  /** How the experts list writes this expert beyond its account and settings. */
  listing: ExpertListing;
}

export interface ExpertListing {
  /** Display fields as the list sends them, spelling and types included (gender, city keys, age, ...). */
  fields: Readonly<Record<string, unknown>>;
  /** The list writes the prices as numeric text. */
  pricesAsText: boolean;
}

type Flags = [voice: 0 | 1, video: 0 | 1, chat: 0 | 1];

function seed(
  id: number,
  name: string,
  account: { gender: string; city: string },
  presence: ExpertPresence,
  available: Flags,
  prices: [voice: number, video: number, chat: number],
  fields: Record<string, unknown>,
  { allowed = [1, 1, 1] as Flags, pricesAsText = false } = {},
): SeedExpert {
  const on = (flags: Flags) => ({ voice: flags[0] === 1, video: flags[1] === 1, chat: flags[2] === 1 });
  return {
    id,
    name,
    ...account,
    settings: {
      prices: { voice: prices[0], video: prices[1], chat: prices[2] },
      available: on(available),
      allowed: on(allowed),
      presence,
    },
    listing: { fields, pricesAsText },
  };
}

export function seedExpertRecords(): SeedExpert[] {
  return [
    seed(201, 'Meera Joshi', { gender: 'Female', city: 'Pune' }, 1, [1, 1, 1], [12, 18, 10], {
      gender: 'female',
      language: 'Hindi, English',
      mastery: 'Tarot',
      age: 34,
      rating: 4.8,
    }),
    seed(
      202,
      'Arjun Rao',
      { gender: 'Male', city: 'Hyderabad' },
      1,
      [1, 0, 1],
      [15, 0, 12],
      { language: 'Telugu, English', mastery: 'Vedic Astrology', age: 41, rating: 4.5 },
      { allowed: [1, 0, 1] },
    ),
    seed(
      203,
      'Kavya Iyer',
      { gender: 'Female', city: 'Chennai' },
      2,
      [1, 1, 1],
      [20, 25.5, 14],
      {
        gender: 'FEMALE',
        city: undefined,
        city_name: 'Chennai',
        language: 'Tamil',
        mastery: ' Numerology ',
        age: '29',
        rating: '4.9',
      },
      { pricesAsText: true },
    ),
    seed(204, 'Rohan Mehta', { gender: 'Male', city: 'Ahmedabad' }, 0, [0, 0, 0], [8, 11, 6], {
      gender: null,
      city: 'null',
      location: 'Ahmedabad',
      language: 'Gujarati, Hindi',
      mastery: 'Numerology',
      age: 52,
    }),
    seed(
      205,
      'Ananya Das',
      { gender: 'Female', city: 'Kolkata' },
      1,
      [0, 0, 1],
      [0, 0, 9],
      {
        gender: 'female',
        language: 'Bengali, English',
        mastery: 'Love & Relationships',
        age: 27,
        rating: 4.2,
      },
      { allowed: [0, 0, 1] },
    ),
    seed(
      206,
      'Vikram Singh',
      { gender: 'Male', city: 'Amritsar' },
      1,
      [1, 1, 0],
      [10, 6, 0],
      { gender: 'male', language: 'Punjabi, Hindi', mastery: 'Vastu', rating: 3.9 },
      { allowed: [1, 1, 0] },
    ),
    seed(207, 'Sneha Kulkarni', { gender: 'Female', city: 'Nagpur' }, 0, [0, 0, 0], [14, 20, 11], {
      gender: ' female',
      language: 'Marathi',
      mastery: 'Tarot',
      age: 38,
      rating: 4.6,
    }),
    seed(
      208,
      'Farhan Ali',
      { gender: 'Male', city: 'Lucknow' },
      2,
      [1, 0, 1],
      [9, 0, 7],
      { language: 'Urdu, Hindi', mastery: 'Palmistry', age: 45, rating: 4.0 },
      { allowed: [1, 0, 1] },
    ),
    seed(209, 'Priya Nair', { gender: 'Female', city: 'Kochi' }, 1, [1, 1, 1], [25, 30, 20], {
      language: 'Malayalam, English',
      mastery: 'Vedic Astrology',
      age: 31,
      rating: 5,
    }),
    seed(
      210,
      'Aditya Verma',
      { gender: 'other', city: 'Bhopal' },
      0,
      [0, 0, 0],
      [0, 13, 8],
      { language: 'Hindi', mastery: '   ', age: 36, rating: 3.5 },
      { allowed: [0, 1, 1] },
    ),
    seed(211, 'Ishita Sharma', { gender: 'Female', city: 'Jaipur' }, 1, [1, 0, 1], [11, 16, 9.5], {
      gender: 'female',
      language: 'Hindi, English',
      mastery: 'Face Reading',
      age: 24,
      rating: 4.4,
    }),
    seed(212, 'Karan Malhotra', { gender: 'Male', city: 'Delhi' }, 0, [0, 0, 0], [18, 22, 15], {
      gender: 'male',
      language: 'Hindi',
      mastery: 'Career',
      age: 48,
      rating: 4.7,
    }),
  ];
}
