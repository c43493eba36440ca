/** The client's own code for "the service gave no usable answer". */
export const NO_USABLE_REPLY = 100;
