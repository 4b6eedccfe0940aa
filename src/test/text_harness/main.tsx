// Mounts the script field, the pause bar and the correction page together, the way the editor
// uses them, for the browser test of the script views.
import { Button } from 'antd-mobile';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRender } from '../../config/antd_render';
import { PronunciationCorrectionPage } from '../../ui/page/pronunciation_correction_page';
import { BreakWidget } from '../../ui/widget/break_widget';
import { DubbingInputWidget } from '../../ui/widget/dubbing_input';
import { MyTextEditingController } from '../../ui/widget/my_text_controller';

installAntdRender();

const controller = new MyTextEditingController('');

function Harness() {
  const [correcting, setCorrecting] = useState<string | null>(null);
  if (correcting !== null) {
    return (
      <PronunciationCorrectionPage
        text={correcting}
        pop={(result) => {
          if (result !== undefined && result !== controller.text) controller.text = result;
          setCorrecting(null);
        }}
      />
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <DubbingInputWidget controller={controller} />
      </div>
      <BreakWidget controller={controller} />
      <Button
        onClick={() => {
          if (controller.text.trim()) setCorrecting(controller.text);
        }}
      >
        发音纠正
      </Button>
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Harness />);
