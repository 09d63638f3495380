/*
 * Gathers what the system information cards show into one reactive object that the probes fill in
 * as their answers arrive. Loading runs the platform, public address, device address and server
 * steps in that order, and a separate timer repeats the server test. Failures become texts in the
 * cards instead of rejections. Timers and peer connections are recorded so that the unmount hook
 * can end them.
 */
import { onUnmounted, reactive } from 'vue';
import { ApiService } from '@/api/api-service';
import { nativePlatformName, isNativePlatform } from '@/core/platform';
import {
  STATUS_CHECKING,
  STATUS_TESTING,
  candidateAddress,
  serverStatusFor,
  type ServerStatus,
} from './system-info';

export const SERVER_TEST_EVERY_MS = 30_000;
const DEVICE_ADDRESS_LIMIT_MS = 2000;
/**
 * Doubles as the mark for "nothing found yet": the device probe's time limit compares against it
 * before reporting a failure.
 */
const DETECTING = 'Rilevamento...';

export interface SystemInfo {
  serverStatus: ServerStatus;
  publicAddress: string;
  deviceAddress: string;
  platform: string;
}

/**
 * The system information cards of the settings screen. The periodic server test and any
 * running device probe end with the screen that started them.
 */
export function useSystemInfo() {
  const info = reactive<SystemInfo>({
    serverStatus: STATUS_CHECKING,
    publicAddress: DETECTING,
    deviceAddress: DETECTING,
    platform: 'Sconosciuto',
  });
  let periodic: ReturnType<typeof setInterval> | undefined;
  const pendingLimits = new Set<ReturnType<typeof setTimeout>>();
  const openConnections = new Set<RTCPeerConnection>();
  // Set once on unmount and not cleared again, so late answers can tell that the screen is gone.
  let stopped = false;

  async function testServer(): Promise<void> {
    // A lookup that answers after the screen was left must not probe the server any more.
    if (stopped) return;
    info.serverStatus = STATUS_TESTING;
    let status: number | null;
    try {
      status = await ApiService.system.probeServer();
    } catch {
      status = null;
    }
    // The screen may have been left while the probe was running, so the flag is checked again
    // after the wait.
    if (!stopped) info.serverStatus = serverStatusFor(status);
  }

  function detectPlatform(): void {
    const name = nativePlatformName();
    info.platform = name ? `${name} (${isNativePlatform() ? 'Native' : 'Web'})` : 'Web Browser';
  }

  // Catches its own failure, so loadNetworkInfo goes on to the device probe and the server test
  // even without a public address.
  async function detectPublicAddress(): Promise<void> {
    try {
      const reply = await ApiService.system.getPublicAddress();
      info.publicAddress = typeof reply.ip === 'string' && reply.ip ? reply.ip : 'Sconosciuto';
    } catch {
      info.publicAddress = 'Non rilevabile';
    }
  }

  function closeConnection(connection: RTCPeerConnection): void {
    connection.close();
    openConnections.delete(connection);
  }

  function detectDeviceAddress(): void {
    if (!nativePlatformName()) {
      info.deviceAddress = 'Controlla impostazioni WiFi';
      return;
    }
    try {
      // With no ICE servers the connection gathers local candidates only and asks no outside
      // server.
      const connection = new RTCPeerConnection({ iceServers: [] });
      openConnections.add(connection);
      // An offer needs something to negotiate; without a channel or media no candidates would be
      // gathered.
      connection.createDataChannel('');
      // Attached before setLocalDescription, which starts the gathering. A null candidate marks
      // its end, and loopback or ".local" candidates yield no address, so the handler waits for
      // the next one.
      connection.onicecandidate = (event) => {
        const address = event.candidate ? candidateAddress(event.candidate.candidate) : null;
        if (!address) return;
        info.deviceAddress = address;
        closeConnection(connection);
      };
      const limit = setTimeout(() => {
        pendingLimits.delete(limit);
        // An address or an error text already found stays. The limit still runs after a success,
        // where closing the connection a second time has no effect.
        if (info.deviceAddress === DETECTING) info.deviceAddress = 'Rilevamento fallito';
        closeConnection(connection);
      }, DEVICE_ADDRESS_LIMIT_MS);
      pendingLimits.add(limit);
      void connection
        .createOffer()
        .then((offer) => connection.setLocalDescription(offer))
        .catch(() => {
          info.deviceAddress = 'Non rilevabile';
        });
    } catch {
      info.deviceAddress = 'Non rilevabile';
    }
  }

  /** Platform and public address first; the device probe and a server test follow. */
  async function loadNetworkInfo(): Promise<void> {
    detectPlatform();
    await detectPublicAddress();
    detectDeviceAddress();
    // Not awaited, so loading is finished before the server has answered.
    void testServer();
  }

  function startPeriodicTest(): void {
    // A second interval would overwrite the only handle to the first, which could then no longer
    // be cleared. The first periodic test comes after a full 30 seconds.
    if (stopped || periodic !== undefined) return;
    periodic = setInterval(() => void testServer(), SERVER_TEST_EVERY_MS);
  }

  // Registers with the current component, so the composable has to be called during that
  // component's setup. Clearing an interval that was not started does nothing.
  onUnmounted(() => {
    stopped = true;
    clearInterval(periodic);
    for (const limit of pendingLimits) clearTimeout(limit);
    for (const connection of openConnections) connection.close();
  });

  return { info, loadNetworkInfo, startPeriodicTest };
}
