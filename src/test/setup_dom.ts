import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A bound, not a wait: every wait ends as soon as what it waits for shows.
// On a machine whose every core is busy with other work a page's code and
// the stub's reply can take many times the library's one-second default.
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => cleanup());
