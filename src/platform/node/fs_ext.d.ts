// The part of fs-ext this project uses (the package ships no types).
declare module 'fs-ext' {
  type FlockFlag = 'sh' | 'ex' | 'shnb' | 'exnb' | 'un';
  interface FsExt {
    flock(fd: number, flags: FlockFlag, callback: (err: NodeJS.ErrnoException | null) => void): void;
    flockSync(fd: number, flags: FlockFlag): void;
  }
  const fsExt: FsExt;
  export default fsExt;
}
