// The texts of failed requests, in a module of their own so that the app
// frame can say them without loading the transport.

export const INVALID_USER_ID_TEXT = "Die User-ID ist ungültig!";
export const SOON_AVAILABLE_TEXT = "Bald verfügbar!";
export const NO_DATA_RECEIVED_TEXT = "Keine Daten empfangen!";
export const NO_DATA_AVAILABLE_TEXT = "Keine Daten vorhanden!";
export const LOCAL_DATA_TEXT = "Sie können aber auf die lokal gespeicherten Daten zugreifen.";
/** Said of a change without a readable reply, by a caller that does not check the outcome itself. */
export const UNKNOWN_OUTCOME_TEXT = "Das Studio hat nicht rechtzeitig geantwortet. Ob die Änderung angekommen ist, ist nicht bekannt.";
