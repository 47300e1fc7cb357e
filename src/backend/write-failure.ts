/** Why a file could not be written, in words: the file system's own text ("ENOSPC: no space left…") never reaches the user. */
const REASONS: Record<string, string> = {
  ENOSPC: 'the disk is full',
  EDQUOT: 'the disk quota is used up',
  EACCES: 'permission to write it was refused',
  EPERM: 'permission to write it was refused',
  EROFS: 'the disk is read-only',
  EISDIR: 'a folder stands where the file belongs',
  ENOTDIR: 'its folder path is blocked by a file',
  ENAMETOOLONG: 'its name is too long',
  ENOENT: 'its folder does not exist',
};

/** The reason for a failed write, to follow "because" in a sentence. */
export function writeFailureReason(cause: unknown): string {
  return REASONS[String((cause as NodeJS.ErrnoException | undefined)?.code ?? '')] ?? 'the file could not be written';
}

/** The file system's error code of a failure, when it has one. */
export function errorCode(cause: unknown): string | undefined {
  const code = (cause as NodeJS.ErrnoException | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}
