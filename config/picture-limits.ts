/**
 * The largest picture the content service publishes and serves, and the guide downloads. Plain
 * constants without Node code, so that the guide's build and the server share them; the server's
 * settings `pictureMaxBytes` and `pictureMaxSide` start from them.
 */

/** Bytes of one picture file: far above a photo sized for a phone, far below what fills a device. */
export const PICTURE_MAX_BYTES = 4 * 1024 * 1024;

/** Pixels of a picture's longer side: a decoded picture of 4096 × 4096 is 64 MB of memory already. */
export const PICTURE_MAX_SIDE = 4096;
