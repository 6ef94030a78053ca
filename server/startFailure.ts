// What the server says when it cannot start listening: the cause in words and the setting that
// changes it, instead of a stack trace. Errors it does not know are left to show as they are.
export interface ListenTarget {
  port: number;
  host: string;
  /** The npm script that started the server ("start", "serve"), to show the command to run again. */
  script?: string;
}

function command(script: string | undefined): string {
  return script === 'serve' ? 'npm run serve' : 'npm start';
}

/** The message for a failed listen, or null when the error is not one a setting can fix. */
export function listenFailureText(error: unknown, { port, host, script }: ListenTarget): string | null {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const again = command(script);
  switch (code) {
    case 'EADDRINUSE':
      return (
        `Port ${port} is taken: another program (perhaps Kavo Mart started earlier) is listening on ${host}:${port}.\n` +
        `Stop it, or choose another port with PORT, for example: PORT=${port + 1} ${again}`
      );
    case 'EACCES':
      return `This user may not listen on port ${port} of ${host} (ports below 1024 usually need special rights).\nChoose another port with PORT, for example: PORT=8080 ${again}`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `HOST=${host} is not an address of this machine.\nLeave HOST unset for 127.0.0.1, or set it to one of this machine's addresses (0.0.0.0 for all of them).`;
    case 'ERR_SOCKET_BAD_PORT':
      return `PORT=${port} is not a port number.\nChoose one from 1 to 65535 (0 picks a free one), for example: PORT=8080 ${again}`;
    default:
      return null;
  }
}
