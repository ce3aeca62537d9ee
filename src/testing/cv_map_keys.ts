/**
 * The keys of a CV data map in the order its JSON must list them, written out here apart from
 * the code that builds the map, so a test of that code compares it with what it should be.
 */
export const expectedListKeys = [
  'education',
  'experience',
  'skills',
  'languages',
  'certificates',
  'interests',
  'references',
] as const;

export const expectedCvDataMapKeys = ['personal_details', ...expectedListKeys] as const;
