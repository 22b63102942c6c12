/** Riders counted as on the road, the same on the home's board and on the delivery board. */
export const ON_THE_ROAD: readonly string[] = ['going', 'at', 'returning'];
