// Files and folders the page asks about or has the system open.

export interface FileStats {
  path: string;
  name: string;
  size: number;
  isFile: boolean;
  isDirectory: boolean;
  modifiedTime: number;
  createdTime: number;
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  properties?: string[];
  filters?: { name: string; extensions: string[] }[];
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface FileCopyRequest {
  sourcePath: string;
  targetPath: string;
}

export interface FileDiffRequest {
  filePath1: string;
  filePath2: string;
}
