import '@testing-library/jest-dom/vitest';
import './src/platform/memoryResets';
import { setModalLoaders } from './src/screens/modalSlots';

setModalLoaders({ UserModal: () => import('./src/screens/profile/UserModal') });
