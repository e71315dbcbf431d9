import { useState, type ComponentType } from 'react';

interface WidgetProps<V> {
  value: V;
  onChange?: (event: { target: { value: V } }) => void;
}

/**
 * Holds a widget's value as a screen would (every report becomes the new value) and records each
 * report, so a test can compare what was typed with what the screen received.
 */
export function controlled<V, P extends WidgetProps<V>>(Widget: ComponentType<P>, reports: V[]) {
  return function Holder(props: Omit<P, 'value' | 'onChange'> & { initial: V }) {
    const { initial, ...rest } = props;
    const [value, setValue] = useState<V>(initial);
    const widgetProps = {
      ...rest,
      value,
      onChange: (event: { target: { value: V } }) => {
        reports.push(event.target.value);
        setValue(event.target.value);
      },
    } as unknown as P;
    return (
      <form aria-label="test form">
        <Widget {...widgetProps} />
      </form>
    );
  };
}
