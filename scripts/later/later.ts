// `npm run later` prints the ledger of stand-ins; `npm run later -- --write` puts it into the README.
import { printOrWrite } from '../readme/printed_block';
import { printLedger, withLedger } from './print_ledger';

printOrWrite(printLedger(), withLedger);
