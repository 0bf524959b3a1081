// The app theme. The values live as CSS custom properties (tokens.css); this object names them
// for code that needs a colour outside a style sheet.
export const Styles = {
  themeData() {
    return {
      primary: '#E4002B',
      surface: '#F1F5FB',
      scaffoldBackground: '#F4F4F4',
      canvas: '#FAFAFA',
      card: '#FFFFFF',
      hint: '#9E9E9E',
      disabled: '#9E9E9E',
      highlight: 'rgba(0, 0, 0, 0.12)',
      hover: '#4285F4',
      focus: '#A8DAB5',
      indicator: '#CBDCF8',
      selectedText: '#EEEEEE',
      bottomAppBar: '#FFFFFF',
      fontFamily: 'Nunito',
    } as const;
  },
};
