// The app's other tabs over a BroadcastChannel, which reaches every document of the same origin
// in this browser profile (and never the sender itself).
import type { OtherTabs } from '../otherTabs';

const CHANNEL = 'kelvato-tabs';

/** Other tabs of the app in this browser. */
export class WebOtherTabs implements OtherTabs {
  private readonly channel = new BroadcastChannel(CHANNEL);

  announceTakeover(): void {
    this.channel.postMessage({ type: 'takeover' });
  }

  onTakeover(listener: () => void): () => void {
    const heard = (event: MessageEvent<unknown>) => {
      const data = event.data as { type?: unknown } | null;
      if (data?.type === 'takeover') listener();
    };
    this.channel.addEventListener('message', heard);
    return () => this.channel.removeEventListener('message', heard);
  }
}
