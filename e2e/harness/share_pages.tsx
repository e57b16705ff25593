import { main } from '../../src/main';
import { ChatMessage } from '../../src/data/models/chat_message';
import type { ChatType } from '../../src/data/models/chat_type';
import { LocalFile } from '../../src/platform/local_file';
import { InternalSharingPageState } from '../../src/pages/sharing/internal_sharing_page_state';
import { ChatService } from '../../src/service/chat_service';
import type { SharedMediaFile } from '../../src/service/chat_share_in';
import { FileService } from '../../src/service/file_service';

// The real application, with a room message shared out and content shared in on request,
// straight through the chat service's operations that the sharing pages call.

/** A picture of its own colour, as a phone's gallery would hand it over. */
async function picture(name: string, hue: number): Promise<LocalFile> {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const g = canvas.getContext('2d')!;
  g.fillStyle = `hsl(${hue}, 70%, 60%)`;
  g.fillRect(0, 0, 64, 48);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
  return new LocalFile(name, blob);
}

void main().then(() => {
  (window as any).harness = {
    /** Uploads a document as the signed-in user, as a room upload would; its file number. */
    uploadDocument(name: string, size: number): Promise<number> {
      return new Promise((resolve, reject) => {
        const file = LocalFile.fromBytes(name, new Uint8Array(size).fill(65), 'application/pdf');
        void FileService.instance.processSingleFileMsg(file, undefined, 'application/pdf', undefined, (res) => resolve((res.data as { idx: number }).idx), {
          apiResultFileInfo: true,
          errorCallBack: () => reject(new Error('upload failed')),
        });
      });
    },
    /** Shares a message of the kind and text out through the internal sharing page's "other apps", behind its own progress dialog. */
    shareMessage(type: ChatType, message: string, isMultiImage: boolean): Promise<void> {
      return new InternalSharingPageState(new ChatMessage({ type, message, msgIdx: 1, isMultiImage }), { close: () => {} }).shareToOtherApps();
    },
    /** Sends what another app shared to a friend or a room; "done" or "fail". */
    async sendShared(targetIdx: number, shareType: 'USER' | 'ROOM', items: { name: string; kind: 'picture' | 'pdf' }[], text: string | null): Promise<string> {
      const files: SharedMediaFile[] = await Promise.all(
        items.map(async (item, i) =>
          item.kind === 'picture'
            ? { file: await picture(item.name, i * 30), type: 'image' as const }
            : { file: LocalFile.fromBytes(item.name, new Uint8Array(2048).fill(66), 'application/pdf'), type: 'file' as const },
        ),
      );
      return new Promise((resolve) => {
        void ChatService.instance.sendMessageFromExternalApp(targetIdx, shareType, { failFn: () => resolve('fail'), doneFn: () => resolve('done') }, files, text);
      });
    },
  };
  (window as any).harnessReady = true;
});
