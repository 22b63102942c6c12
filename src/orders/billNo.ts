// Every bill number the app sends (Tally bills, branch deliveries, day sales)
// goes through here: blanks around it would slip past the server's check for a
// bill entered twice, and a number of blanks is no number.
export const billNoToSend = (typed: string | null | undefined): string => (typed ?? '').trim();
