/** The master bus effects by engine index, and the modes each can take. */
export const FX_COUNT = 13;
export const FX_MODE_COUNT = 4;
