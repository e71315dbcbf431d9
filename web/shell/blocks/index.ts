export { Badge, type BadgeTone } from './Badge';
export { Card, CardHead } from './Card';
export { Dialog } from './Dialog';
export { Field } from './Field';
export { MetricCard } from './MetricCard';
export { PageHeader } from './PageHeader';
export { EmptyState, ErrorLine, LoadingRows, SuccessLine } from './States';
export { Tabs } from './Tabs';
export { Toast } from './Toast';
