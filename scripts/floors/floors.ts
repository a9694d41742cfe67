// `npm run floors` prints the floors of src/; `npm run floors -- --write` puts them into the README.
import { printOrWrite } from '../readme/printed_block';
import { printFloors, withFloors } from './print_floors';

printOrWrite(printFloors(), withFloors);
