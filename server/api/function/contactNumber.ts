/**
 * The form a contact's number is matched in against users' numbers ("90" and ten digits):
 * digits only; a national "0 5xx ..." or a bare "5xx ..." mobile number gets the country code.
 */
export const matchNumber = (phoneNumber: string): string => {
  const digits = phoneNumber.replace(/\D/g, '');
  if (/^0\d{10}$/.test(digits)) return `9${digits}`;
  if (/^5\d{9}$/.test(digits)) return `90${digits}`;
  if (/^0090\d{10}$/.test(digits)) return digits.slice(2);
  return digits;
};
