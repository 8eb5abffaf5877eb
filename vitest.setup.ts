/*
 * Prepares every test file before its tests run.
 */
import '@testing-library/jest-dom/vitest';
import './src/platform/memoryResets';
import { setModalLoaders } from './src/screens/modalSlots';
import { installActGuard } from './src/testing/actGuard';

// The import starts only when this loader is called.
setModalLoaders({ UserModal: () => import('./src/screens/profile/UserModal') });
installActGuard();
