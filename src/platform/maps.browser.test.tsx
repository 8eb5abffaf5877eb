/*
 * Builds a marker element from a label that looks like markup and checks the resulting DOM.
 */
import { markerElement } from './maps.browser';

describe('map markers on the web', () => {
  it('are built from text, never from markup, and carry their test id', () => {
    const element = markerElement({
      key: 'k',
      testID: 'lat1lng2',
      coordinate: { latitude: 1, longitude: 2 },
      appearance: {
        size: 25,
        color: '#1891d6',
        borderColor: '#fff',
        borderWidth: 1,
        padding: 8,
        label: '<img src=x onerror=alert(1)>',
      },
    });
    expect(element.dataset.testid).toBe('lat1lng2');
    // Parsing the label as HTML would have created an image here.
    expect(element.querySelector('img')).toBeNull();
    expect(element.textContent).toBe('<img src=x onerror=alert(1)>');
    // Padding counts on both sides: 25 + 2 * 8 = 41.
    expect(element.style.width).toBe('41px');
  });
});
