// The back of a member's card uses smaller type when the description is long.

export interface MemberTextSizes {
  name: number;
  position: number;
  description: number;
}

/** Long means more than 250 UTF-16 code units (String.length counts exactly those). */
export function isLongDescription(description: string): boolean {
  return description.length > 250;
}

export function memberTextSizes(description: string): MemberTextSizes {
  return isLongDescription(description)
    ? { name: 15, position: 13, description: 11 }
    : { name: 16, position: 14, description: 12 };
}
