const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

export const Validator = {
  /** A mainland mobile number: eleven digits, "1" then 3 to 9, nothing around it. */
  isValidPhone(text: string | null | undefined): boolean {
    return typeof text === 'string' && MAINLAND_MOBILE.test(text);
  },
};
