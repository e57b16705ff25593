import { Constant } from '../../src/constant';
import { installBrowserPlatform } from '../../src/platform/web/install';
import { IsarService } from '../../src/service/isar_service';
import { FriendDao } from '../../src/database/dao/friend_dao';
import { FriendVO } from '../../src/database/vo/friend_vo';
import { TacVO } from '../../src/database/vo/tac_vo';
import { TiqVO } from '../../src/database/vo/tiq_vo';

// Drives the object database engine over the browser's own IndexedDB.

installBrowserPlatform();

(window as any).harness = {
  signIn(userIdx: number) {
    Constant.myUserIdx = userIdx;
  },
  async save(nickname: string) {
    const { isar } = await IsarService.create();
    await FriendDao.instance.saveFriendListToLocalDB([new FriendVO({ userIdx: 3, nickname }), new FriendVO({ userIdx: 1, nickname: '😀\uD800' })]);
    await isar.writeTxn(async () => {
      // other awaits inside the body do not end the write
      await new Promise((resolve) => setTimeout(resolve, 20));
      await isar.tiqVOs.put(
        new TiqVO({ tiqIdx: 9, fileIdx: 2, sendUserIdx: 3, tacList: [new TacVO({ tacIdx: 1, lat: 37.5 }), new TacVO()], lat: undefined }),
      );
    });
  },
  async read() {
    const { isar } = await IsarService.create();
    const tiq = await isar.tiqVOs.get(9);
    return {
      name: isar.name,
      friends: (await isar.friendVOs.all()).map((f) => [f.userIdx, f.nickname]),
      tiq: tiq && { tacs: tiq.tacList.map((t) => [t.tacIdx ?? null, t.lat ?? null]), lat: tiq.lat ?? null, received: tiq.receivedTacList ?? null },
    };
  },
  async signOut() {
    Constant.myUserIdx = null;
    await IsarService.create();
    await IsarService.instance.clearAllData();
  },
  async databases() {
    return (await indexedDB.databases()).map((d) => d.name).sort();
  },
};
(window as any).harnessReady = true;
