import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A screen's first render may wait for its code and a stub reply; on a busy
// machine that takes longer than the library's one-second default.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => cleanup());
