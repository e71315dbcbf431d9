; Mirelo.exe, what the shortcuts start: runs the desktop shell on the bundled Node with its console
; window hidden, and ends at once. A program of its own (rather than a script host) so the shortcut,
; the taskbar and Windows' "open with" all see one ordinary program with the Mirelo icon.
; 64-bit like the Node it carries (Windows 10 and 11 on x64).
Target amd64-unicode
Name "Mirelo"
OutFile "${STAGE}\Mirelo.exe"
Icon "${STAGE}\mirelo.ico"
RequestExecutionLevel user
SilentInstall silent
SetCompressor /SOLID lzma
VIProductVersion "${VERSION}.0"
VIAddVersionKey /LANG=0 "ProductName" "Mirelo"
VIAddVersionKey /LANG=0 "FileDescription" "Mirelo"
VIAddVersionKey /LANG=0 "FileVersion" "${VERSION}"
VIAddVersionKey /LANG=0 "ProductVersion" "${VERSION}"
VIAddVersionKey /LANG=0 "LegalCopyright" "Mirelo"

Section
  SetOutPath "$EXEDIR"
  ClearErrors
  ; node.exe is a console program: started this way its console window is created hidden.
  ExecShell "open" '"$EXEDIR\runtime\node.exe"' '--disable-warning=ExperimentalWarning "$EXEDIR\server-build\desktop\main.js"' SW_HIDE
  IfErrors 0 +2
    MessageBox MB_OK|MB_ICONSTOP "เปิด Mirelo ไม่ได้ ไฟล์ของโปรแกรมไม่ครบ โปรดติดตั้ง Mirelo ใหม่อีกครั้ง$\r$\n($EXEDIR\runtime\node.exe)"
SectionEnd
