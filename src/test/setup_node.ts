import 'fake-indexeddb/auto';
import './wait_bounds';
