import type { MicrophonePermission } from './MeetingRecorderChannel';

/**
 * The browser's microphone permission. A known answer is read without asking; otherwise the
 * microphone is opened once (the browser asks the user) and closed again at once.
 */
export class BrowserMicrophonePermission implements MicrophonePermission {
  async request(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      if (status.state === 'granted') return true;
      if (status.state === 'denied') return false;
    } catch {
      // Browsers that cannot be asked about the microphone: opening it tells.
    }
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }
}
