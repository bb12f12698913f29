import { setupServer } from 'msw/node';

import { unservedHostHandler } from '@standin/faults';
import { handlers } from '@standin/handlers';

/** The stand-in service for unit tests; other hosts fail as with no network, as in the demo. */
export const standinServer = setupServer(...handlers, unservedHostHandler);
