/**
 * Ends a child process of ours together with the process that started it. A backend left behind
 * by a `kill -9` of `npm start` kept its ports, and the next start failed with EADDRINUSE.
 *
 * Two signs, whichever comes first: the IPC channel to the parent closes (a parent that spawned
 * us with an "ipc" stdio; immediate, even after SIGKILL), or our parent process id changes (we
 * were handed to init or a subreaper). Neither keeps the event loop alive.
 */
export interface ParentWatch {
  stop(): void;
}

export interface ParentWatchOptions {
  /** How often the parent process id is looked at; 500 ms by default. */
  everyMs?: number;
  /** The process to watch; this one by default (tests give a stand-in). */
  target?: Pick<NodeJS.Process, 'ppid' | 'channel' | 'on' | 'off'>;
}

export const endWithParent = (onParentGone: (reason: string) => void, options: ParentWatchOptions = {}): ParentWatch => {
  const target = options.target ?? process;
  const startedBy = target.ppid;
  let done = false;
  const gone = (reason: string): void => {
    if (done) return;
    done = true;
    watch.stop();
    onParentGone(reason);
  };

  const onDisconnect = (): void => gone('the IPC channel to the parent closed');
  const hasChannel = target.channel !== undefined && target.channel !== null;
  if (hasChannel) {
    target.on('disconnect', onDisconnect);
    target.channel?.unref();
  }
  // started by init itself (a container's first process): there is no parent to outlive
  const timer =
    startedBy > 1
      ? setInterval(() => {
          if (target.ppid !== startedBy) gone(`the parent process ${startedBy} ended`);
        }, options.everyMs ?? 500)
      : undefined;
  timer?.unref();

  const watch: ParentWatch = {
    stop() {
      if (timer !== undefined) clearInterval(timer);
      if (hasChannel) target.off('disconnect', onDisconnect);
    },
  };
  return watch;
};
