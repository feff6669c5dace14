/*
 * Drives the local video engine through a fake studio socket and checks which engine events come
 * out. Studio events go in through `emit`, handlers note them as short strings in `seen`, and the
 * order of that list is what the cases compare. The cases cover the way from joining to leaving,
 * as well as joins that must not open a connection.
 */
import { createLocalVideoEngine, LOCAL_HOST_UID, type StudioSocket } from './localVideoEngine';
import { audienceConfig, type VideoEngine } from './types';

/**
 * Keeps its listeners after close, so a test can still send an event from a connection the engine
 * has already given up.
 */
class FakeStudio implements StudioSocket {
  listeners = new Map<string, ((...args: unknown[]) => void)[]>();
  closed = false;
  on(event: string, listener: (...args: unknown[]) => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  close() {
    this.closed = true;
  }
  emit(event: string) {
    (this.listeners.get(event) ?? []).forEach((listener) => listener());
  }
}

/**
 * Returns an engine that is set up and listened to but has not joined yet; each test calls
 * joinChannel itself. `studios` collects one fake per connection opened.
 */
function joinedEngine() {
  const studios: FakeStudio[] = [];
  const connect = jest.fn((url: string) => {
    const studio = new FakeStudio();
    studios.push(studio);
    return studio;
  });
  const engine = createLocalVideoEngine({ studioUrl: 'http://127.0.0.1:4001/', connect });
  const seen: string[] = [];
  const listen = (target: VideoEngine) => {
    target.on('joinChannelSuccess', ({ channel }) => seen.push(`joined ${channel}`));
    target.on('userJoined', ({ uid }) => seen.push(`on air ${uid}`));
    target.on('userOffline', ({ uid }) => seen.push(`off air ${uid}`));
    target.on('firstRemoteVideoDecoded', ({ uid }) => seen.push(`first picture ${uid}`));
    target.on('error', ({ error }) => seen.push(`error ${error}`));
  };
  engine.init(audienceConfig('local-video'));
  listen(engine);
  return { engine, studios, connect, seen };
}

describe('local video engine', () => {
  it('joins channel 1 once its studio answers, and follows the host on and off air', () => {
    const { engine, studios, connect, seen } = joinedEngine();
    engine.joinChannel('1', 0);
    // The second join finds a socket already in place and returns, so there is still one
    // connection.
    engine.joinChannel('1', 0);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(connect).toHaveBeenCalledWith('http://127.0.0.1:4001/');
    const [studio] = studios;
    studio.emit('connect');
    studio.emit('game-is-live');
    studio.emit('show-video-view');
    studio.emit('game-is-offline');
    studio.emit('game-is-offline');
    studio.emit('show-video-view');
    studio.emit('disconnect');
    studio.emit('connect');
    // Repeated live or offline signals add nothing. The second time on air brings no first
    // picture, as that is reported once per engine, and the reconnect brings no second join.
    expect(seen).toEqual([
      'joined 1',
      `on air ${LOCAL_HOST_UID}`,
      `first picture ${LOCAL_HOST_UID}`,
      `off air ${LOCAL_HOST_UID}`,
      `on air ${LOCAL_HOST_UID}`,
      `off air ${LOCAL_HOST_UID}`,
    ]);
  });

  it('closes its studio connection on leaving and takes no join once destroyed', () => {
    const { engine, studios, connect, seen } = joinedEngine();
    engine.joinChannel('1', 0);
    engine.leaveChannel();
    expect(studios[0].closed).toBe(true);
    // A connect arriving after leaving is ignored, because that socket is no longer the engine's
    // current one.
    studios[0].emit('connect');
    expect(seen).toEqual([]);
    engine.destroy();
    engine.joinChannel('1', 0);
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it('reports an error for a join before set-up', () => {
    const connect = jest.fn();
    const engine = createLocalVideoEngine({ studioUrl: 'x', connect });
    const errors: number[] = [];
    engine.on('error', ({ error }) => errors.push(error));
    engine.joinChannel('1', 0);
    // 7 is the code the engine reports when joinChannel runs before init; it returns before
    // connecting.
    expect(errors).toEqual([7]);
    expect(connect).not.toHaveBeenCalled();
  });
});
