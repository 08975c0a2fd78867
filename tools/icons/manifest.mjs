// Which Fluent UI System Icons design each family is drawn from.
// regular: the 16-unit design, medium: the 20-unit design.
// oneX: shift of the Regular design onto whole pixels for screens below ratio 2.
// from20: the 16-unit design is the 20-unit one scaled down (no native 16 design exists).
// mark: the drawing is clipped open at the lower right, where the platform mark sits.

export const outlineFamilies = [
  { family: 'Ai', icon: 'sparkle' },
  { family: 'ArrowDown', icon: 'arrow_down', oneX: [-0.5, 0] },
  { family: 'ArrowRight', icon: 'arrow_right', oneX: [0, -0.5] },
  { family: 'ArrowUp', icon: 'arrow_up', oneX: [-0.5, 0] },
  { family: 'Bug', icon: 'bug', oneX: [0, 0] },
  { family: 'Check', icon: 'checkmark' },
  { family: 'CheckCircle', icon: 'checkmark_circle' },
  { family: 'ChevronDown', icon: 'chevron_down' },
  { family: 'ChevronLeft', icon: 'chevron_left' },
  { family: 'ChevronUp', icon: 'chevron_up' },
  { family: 'Clear', icon: 'dismiss' },
  { family: 'Cloud', icon: 'cloud' },
  { family: 'ColumnMultiple', icon: 'column_triple', from20: true },
  { family: 'Database', icon: 'database' },
  { family: 'DatabaseZelmora', icon: 'database', mark: true },
  { family: 'Download', icon: 'arrow_download' },
  { family: 'Edit', icon: 'edit' },
  { family: 'File', icon: 'document_text' },
  { family: 'FormatCode', icon: 'code' },
  { family: 'Gear', icon: 'settings' },
  { family: 'Goto', icon: 'open' },
  { family: 'Hide', icon: 'eye_off' },
  { family: 'InfoCircle', icon: 'info' },
  { family: 'Minus', icon: 'subtract', oneX: [0, -0.5] },
  { family: 'OpenDetails', icon: 'document_search' },
  { family: 'Plus', icon: 'add', oneX: [-0.5, -0.5] },
  { family: 'Refresh', icon: 'arrow_clockwise' },
  { family: 'Search', icon: 'search' },
  { family: 'Show', icon: 'eye' },
  { family: 'TableLogical', icon: 'table' },
  { family: 'WarehouseZelmora', icon: 'home', mark: true },
  { family: 'WarningTriangle', icon: 'warning' },
];

export const fillFamilies = [
  { family: 'ActiveFilled', icon: 'play_circle_hint' },
  { family: 'CheckCircleFill', icon: 'checkmark_circle' },
  { family: 'ClockFilled', icon: 'clock' },
  { family: 'ErrorCircleFill', icon: 'dismiss_circle' },
  { family: 'LockFilled', icon: 'lock_closed' },
  { family: 'PendingFilled', icon: 'clock_alarm' },
  { family: 'PublishFilled', icon: 'rocket' },
  { family: 'ShieldFilled', icon: 'shield' },
  { family: 'UploadFilled', icon: 'cloud_arrow_up' },
  { family: 'WarningTriangleFill', icon: 'warning' },
];

// Single-design icons on the 16-unit grid; `offset` centres a 12-unit design.
export const singleIcons = [
  { name: 'ArrowRightBoldIcon', file: 'arrow_right_16_filled' },
  { name: 'CheckBoldIcon', file: 'checkmark_16_filled' },
  { name: 'ClearSmallIcon', file: 'dismiss_12_regular', offset: 2 },
  { name: 'InfoCircleSmallIcon', file: 'info_12_regular', offset: 2 },
];
