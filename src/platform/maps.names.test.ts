/*
 * Checks parsing and label choice on small tables, with a plain function standing in for the map's
 * projection.
 */
import { choosePlaces, parsePlaces } from './maps.names';

describe('place names', () => {
  it('are read from the gazetteer lines, largest first', async () => {
    // The closing newline leaves an empty last line, which the parser drops, so no third row
    // appears.
    const table = await parsePlaces('Tokyo\t35.69\t139.692\nYokohama\t35.447\t139.642\n');
    expect(table.names).toEqual(['Tokyo', 'Yokohama']);
    expect([...table.lat]).toEqual([35.69, 35.447]);
    expect([...table.lng]).toEqual([139.692, 139.642]);
  });

  it('are placed largest first where they have room, up to a maximum, only in view', async () => {
    // Screen positions: x = longitude × 10, y = latitude × 10; "Far" lies outside the view.
    const table = await parsePlaces(
      ['Big\t1\t1', 'Near\t1.1\t1.5', 'Other\t5\t1', 'Far\t1\t90', 'Small\t9\t9', 'Last\t20\t20'].join('\n'),
    );
    // With the default width, "Big" spans x from -3.75 to 23.75 and "Near" starts at -2, three
    // rows of pixels too close to clear the 16-pixel height.
    const project = (lat: number, lng: number) => (lng > 50 ? null : { x: lng * 10, y: lat * 10 });
    // "Near" would overlap "Big" on screen.
    expect(choosePlaces(table, project, 10).map((i) => table.names[i])).toEqual([
      'Big',
      'Other',
      'Small',
      'Last',
    ]);
    // The skipped "Near" does not use up a place in the maximum.
    expect(choosePlaces(table, project, 2).map((i) => table.names[i])).toEqual(['Big', 'Other']);
  });
});
