// The reader screen.
import { useEffect } from 'react';
import { platform } from '../../platform';
import { MushafPage } from './components/main_page_component';

export function Mushaf() {
  useEffect(() => {
    platform().systemBars.setStatusBarColor('transparent');
    void platform().wakeLock.enable();
  }, []);
  return (
    <div className="mushaf-screen">
      <div className="mushaf-body">
        <MushafPage />
      </div>
    </div>
  );
}
