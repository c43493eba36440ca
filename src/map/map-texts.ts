// The map's fixed texts: the same in both languages.

/** The mask's text while the road-directions flow runs. */
export const SEARCHING_ROAD = 'Sto cercando la strada...';
/** The alert when no route can be shown. */
export const ROUTE_NOT_FOUND = 'Direzione Non Trovata';
/** The start of the route, on the directions page's offline view. */
export const FROM_YOUR_POSITION = 'Dalla Tua Posizione';
