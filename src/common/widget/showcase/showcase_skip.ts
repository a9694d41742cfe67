/** How a tour step's view closes its whole tour (the "skip" button and Escape); none moves on. */
import { createContext } from 'react';

export const ShowcaseSkipContext = createContext<(() => void) | undefined>(undefined);
