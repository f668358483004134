/** Answer to a re-send of an offer the customer has already chosen; nothing is written. */
export const OFFER_ALREADY_ACCEPTED =
  'De klant heeft je offerte al aanvaard: ze kan niet opnieuw verstuurd worden en prijs en duur liggen vast.';
