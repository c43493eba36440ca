/** True for the addresses the guide hands to the phone: calls and mails. */
export function isPhoneAddress(url: string): boolean {
  return /^(tel|mailto):/i.test(url);
}
