import type { TestlerParams } from '../app/routes.ts';
import { getKitapListByDersKodu } from '../catalogue/constant.ts';
import { openTestler } from '../questions/testler_page.tsx';

// The route table's entries, loaded with the first screen that opens one (screens.tsx): each
// hands the screen it opens what that screen needs from other folders.

export function testler(params: TestlerParams, yerine: boolean): void {
  openTestler(params, yerine, { getKitapListByDersKodu });
}
