import '@testing-library/jest-dom/vitest';
import './src/platform/memoryResets';
