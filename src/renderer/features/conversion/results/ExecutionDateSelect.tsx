import type { JobHistory } from '../../../../shared';
import { Select } from '../../../design-system';
import { useTranslator } from '../../../text';

export interface ExecutionOption {
  label: string;
  value: string;
}

export interface ExecutionDateSelectProps {
  /** The project's conversion runs, in the order the main process lists them. */
  jobs: readonly Pick<JobHistory, 'jobId' | 'startTime'>[];
  /** The run on screen; the empty text for none. */
  value: string;
  onChange: (jobId: string) => void;
}

const START_TIME_FORMAT = {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
} as const;

/** Picks the conversion run whose report is shown; disabled while there is nothing else to pick. */
export function ExecutionDateSelect({ jobs, value, onChange }: ExecutionDateSelectProps) {
  const { t, formatDate } = useTranslator();
  const options: ExecutionOption[] = jobs.map((job) => ({
    label: formatDate(job.startTime, START_TIME_FORMAT),
    value: job.jobId,
  }));
  return (
    <Select.Root
      id="execution-date-select"
      data-testid="execution-date-select"
      aria-label={String(t('SELECT_EXECUTION_DATE'))}
      value={value}
      disabled={options.length <= 1}
      onValueChange={(chosen) => {
        if (typeof chosen === 'string' && chosen !== value) onChange(chosen);
      }}
    >
      {options.map((option) => (
        <Select.Option
          key={option.value}
          id={option.value}
          label={option.label}
          data-testid={`execution-option-${option.value}`}
        />
      ))}
    </Select.Root>
  );
}
