import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import type { CvDataMap } from '@/core/cv/resume_model';
import { useNavigator } from '@/core/navigation/navigator';

/** Every CV data map handed to the preview, in order (one per Generate). */
export const previews: CvDataMap[] = [];

/**
 * Stands in for the preview screen module in the dashboard's browser tests:
 * `vi.mock('@/features/preview/preview_screen', () => import('@/testing/fake_preview_screen'))`.
 */
export function PreviewScreen({ cvData }: { cvData: CvDataMap }) {
  const navigator = useNavigator();
  useEffect(() => {
    // Strict mode runs this twice for one screen.
    if (!previews.includes(cvData)) previews.push(cvData);
  }, [cvData]);
  return (
    <IonContent data-screen="PreviewScreen">
      <button type="button" onClick={() => navigator.pop()}>
        Back to the form
      </button>
    </IonContent>
  );
}
