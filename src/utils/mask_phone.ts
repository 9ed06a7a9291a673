const MASK_MIN_LENGTH = 7;

/** A phone number as the profile shows it: the middle hidden, short numbers left as they are. */
export function maskPhone(phone: string): string {
  if (phone.length < MASK_MIN_LENGTH) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}
