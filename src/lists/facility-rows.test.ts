import { expect, test } from 'vitest';
import type { SpecialOffer, Struttura, StrutturaImage } from '../model/records';
import { RecordStore } from '../store/record-store';
import { facility } from '../test/record-fixtures';
import { fillFacilityRows, type FacilityRowSources } from './facility-rows';

const picture = (id: number, idStruttura: number, imageName: string): StrutturaImage => ({
  id,
  idStruttura,
  imageName,
  urlImage: 'strutture',
});

function sources(offers: number[] = []): FacilityRowSources & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    images: new RecordStore<StrutturaImage>('struttureImage', [
      picture(1, 31, 'a-xx.jpg'),
      picture(2, 31, 'b-xx.jpg'),
      picture(3, 32, 'c-xa.jpg'),
    ]),
    offers: new RecordStore<SpecialOffer>(
      'specialOfferStore',
      offers.map((id) => ({ id })),
    ),
    description: (id) => (id === 31 ? '<p>Vista sui crateri</p>' : ''),
    // Only names containing "xx." change, so c-xa.jpg passes through as it is.
    imageFileName: (name) => name.replace('xx.', 'xp.'),
    nextImageUrl: (folder, fileName, origin) => {
      asked.push(`${folder}/${fileName}@${origin}`);
      return { url: `fs/${folder}/${fileName}`, origin: 'fs' };
    },
  };
}

test('each facility gets its first picture’s first address, its description and its offer mark', () => {
  const rows: Struttura[] = [facility({ id: 31 }), facility({ id: 32 }), facility({ id: 33 })];
  const s = sources([32]);
  // A filter left on the pictures by another page does not hide them.
  s.images.filter({ property: 'id', value: 3 });
  fillFacilityRows(rows, s);
  // Facility 33 has no picture: its address becomes empty, but the other picture fields are not
  // written and stay undefined.
  expect(rows.map((r) => [r.defaultImg, r.imageName, r.imageOrigin, r.localPath, r.descrizione, r.specialOffer])).toEqual([
    ['fs/strutture/a-xp.jpg', 'a-xp.jpg', 'fs', 'strutture', '<p>Vista sui crateri</p>', false],
    ['fs/strutture/c-xa.jpg', 'c-xa.jpg', 'fs', 'strutture', '', true],
    ['', undefined, undefined, undefined, '', false],
  ]);
  // Facility 31 has two pictures, yet only the first is asked for, and facility 33 causes no
  // request.
  expect(s.asked).toEqual(['strutture/a-xp.jpg@', 'strutture/c-xa.jpg@']);
});

// A non-empty defaultImg skips the whole picture step, so its origin stays too and nothing is
// asked. The offer mark goes from true to false because this offers store is empty.
test('a picture an earlier list found is kept; descriptions and offers are taken afresh', () => {
  const record = facility({ id: 31, defaultImg: 'rd/a.jpg', imageOrigin: 'rd', specialOffer: true });
  const s = sources();
  fillFacilityRows([record], s);
  expect([record.defaultImg, record.imageOrigin, record.specialOffer, record.descrizione]).toEqual([
    'rd/a.jpg',
    'rd',
    false,
    '<p>Vista sui crateri</p>',
  ]);
  expect(s.asked).toEqual([]);
});

// The file name is written even when no address is found. As the address stays empty, a later fill
// of the same record tries again.
test('a picture no source has leaves the address empty', () => {
  const record = facility({ id: 31 });
  fillFacilityRows([record], { ...sources(), nextImageUrl: () => null });
  expect([record.defaultImg, record.imageName, record.imageOrigin]).toEqual(['', 'a-xp.jpg', '']);
});
