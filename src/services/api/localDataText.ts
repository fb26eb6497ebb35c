// Said after a failure that leaves the device's copy in place; in a module of
// its own, so that the app frame can say it without loading the transport.
export const LOCAL_DATA_TEXT = "Sie können aber auf die lokal gespeicherten Daten zugreifen.";
