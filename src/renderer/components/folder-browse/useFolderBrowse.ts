/*
 * Keeps one path in state, set by typing or by the first entry the system's chooser returns, and a
 * flag that is true while the chooser call is pending.
 */
import { useCallback, useState } from 'react';
import type { OpenDialogOptions } from '../../../shared';
import { fileSystemApi } from '../../services/connectionClients';

/**
 * One module-level object, so the default keeps handleBrowseClick stable between renders; options
 * written inline by a caller would make a new callback each time.
 */
const FOLDER_CHOOSER: OpenDialogOptions = { properties: ['openDirectory', 'createDirectory'] };

/** A path typed or chosen through the system's chooser; a cancelled or failed chooser changes nothing. */
export function useFolderBrowse(openDialogOptions: OpenDialogOptions = FOLDER_CHOOSER) {
  const [selectedPath, setSelectedPath] = useState('');
  const [isLoading, setIsLoading] = useState(false);

  const handleBrowseClick = useCallback(async (): Promise<string[]> => {
    setIsLoading(true);
    try {
      const { filePaths } = await fileSystemApi.openFileChooser(openDialogOptions);
      if (filePaths.length > 0) setSelectedPath(filePaths[0]);
      return filePaths;
    } catch {
      return [];
    } finally {
      setIsLoading(false);
    }
  }, [openDialogOptions]);

  return { selectedPath, isLoading, handleBrowseClick, handleInputChange: setSelectedPath };
}
