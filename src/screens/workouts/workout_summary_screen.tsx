/** "Workout Complete": what the server computed for a session that has just been finished. */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmark, close, informationCircleOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { useNavigator } from '@/navigation/navigator';
import {
  _fiberLabel,
  _focusLabel,
  confidenceText,
  countLine,
  summaryView,
} from '@/screens/workouts/workout_format';
import { goodInk, legible, MAGENTA, tint, VIOLET } from '@/screens/workouts/workout_kinds';
import { SectionLabel, TitleIconButton, WorkoutTitleBar } from '@/screens/workouts/workout_parts';
import { lensVar } from '@/theme/css_vars';
import type { JsonMap } from '@/utils/json_guards';

function StatTile({
  label,
  value,
  unit,
  colour,
}: {
  label: string;
  value: string;
  unit: string;
  colour: string;
}): ReactElement {
  return (
    <div className="zv-wk-stat" style={{ borderTopColor: colour }} data-stat={label}>
      <div className="zv-wk-stat-label" style={{ color: legible(colour) }}>
        {label}
      </div>
      <div className="zv-wk-stat-line">
        <span className="zv-wk-stat-value">{value}</span>
        <span className="zv-wk-stat-unit">{unit}</span>
      </div>
    </div>
  );
}

function EstimateCard({
  colour,
  title,
  value,
  confidence,
}: {
  colour: string;
  title: string;
  value: string;
  confidence: number;
}): ReactElement {
  return (
    <div className="zv-wk-card zv-wk-estimate" style={{ borderLeftColor: colour }}>
      <div className="zv-wk-grow">
        <div className="zv-wk-estimate-title">{title}</div>
        <div className="zv-wk-estimate-value">{value}</div>
      </div>
      <span className="zv-wk-chip" style={{ color: legible(colour), background: tint(colour, 15) }}>
        {confidenceText(confidence)}
      </span>
    </div>
  );
}

export interface WorkoutSummaryScreenProps {
  summary: JsonMap;
  routineName: string;
}

export function WorkoutSummaryScreen({
  summary,
  routineName,
}: WorkoutSummaryScreenProps): ReactElement {
  const nav = useNavigator();
  const view = summaryView(summary);
  return (
    <IonPage data-testid="workout-summary-page">
      <WorkoutTitleBar
        leading={<TitleIconButton icon={close} label="Close" onPress={() => nav.popToRoot()} />}
        title="Workout Complete"
      />
      <IonContent className="zv-lens-page">
        <div className="zv-wk-body">
          <div className="zv-wk-card zv-wk-done-hero">
            <span className="zv-wk-done-check" style={{ color: goodInk() }}>
              <IonIcon icon={checkmark} aria-hidden="true" />
            </span>
            <div className="zv-wk-done-name">{routineName}</div>
            <div className="zv-wk-done-duration">{view.duration}</div>
            <div className="zv-wk-muted">{countLine(view.setCount)}</div>
          </div>
          <SectionLabel text="VITALS" />
          <div className="zv-wk-stats">
            <StatTile label="AVG HR" value={view.avgHr} unit="bpm" colour={lensVar.accent} />
            <StatTile label="MAX HR" value={view.maxHr} unit="bpm" colour={MAGENTA} />
            <StatTile label="INTENSITY" value={view.intensity} unit="%" colour={lensVar.warn} />
            <StatTile label="CALORIES" value={view.calories} unit="kcal" colour={lensVar.accent2} />
          </div>
          {(view.fiber || view.focus) && (
            <>
              <SectionLabel text="ESTIMATES" />
              <div className="zv-wk-note">
                <IonIcon
                  icon={informationCircleOutline}
                  aria-hidden="true"
                  style={{ color: lensVar.warn }}
                />
                <span>
                  Heuristic estimates from your set patterns. Confidence improves with more logged
                  data.
                </span>
              </div>
              {view.fiber && (
                <EstimateCard
                  colour={VIOLET}
                  title="Muscle Fiber"
                  value={_fiberLabel(view.fiber.value)}
                  confidence={view.fiber.confidence}
                />
              )}
              {view.focus && (
                <EstimateCard
                  colour={lensVar.accent2}
                  title="Training Focus"
                  value={_focusLabel(view.focus.value)}
                  confidence={view.focus.confidence}
                />
              )}
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
