; Mirelo-Setup-<version>.exe: a per-user install (no administrator rights) into
; %LOCALAPPDATA%\Programs\Mirelo with Start-menu and desktop shortcuts. The shop's data lives in
; %APPDATA%\Mirelo, which neither an upgrade nor the uninstaller touches.
; 64-bit like the Node it carries (Windows 10 and 11 on x64).
Target amd64-unicode
!include "MUI2.nsh"

!define UNINSTALL_KEY "Software\Microsoft\Windows\CurrentVersion\Uninstall\Mirelo"

Name "Mirelo"
OutFile "${OUTDIR}\Mirelo-Setup-${VERSION}.exe"
InstallDir "$LOCALAPPDATA\Programs\Mirelo"
RequestExecutionLevel user
SetCompressor /SOLID ${COMPRESSION}
BrandingText "Mirelo ${VERSION}"
VIProductVersion "${VERSION}.0"
VIAddVersionKey /LANG=0 "ProductName" "Mirelo"
VIAddVersionKey /LANG=0 "FileDescription" "Mirelo Setup"
VIAddVersionKey /LANG=0 "FileVersion" "${VERSION}"
VIAddVersionKey /LANG=0 "ProductVersion" "${VERSION}"
VIAddVersionKey /LANG=0 "LegalCopyright" "Mirelo"

!define MUI_ICON "${STAGE}\mirelo.ico"
!define MUI_UNICON "${STAGE}\mirelo.ico"
!define MUI_ABORTWARNING
!define MUI_FINISHPAGE_RUN "$INSTDIR\Mirelo.exe"
!define MUI_FINISHPAGE_RUN_TEXT "เปิด Mirelo"
!insertmacro MUI_PAGE_WELCOME
!insertmacro MUI_PAGE_INSTFILES
!insertmacro MUI_PAGE_FINISH
!define MUI_UNCONFIRMPAGE_TEXT_TOP "ถอนการติดตั้งโปรแกรม Mirelo ข้อมูลของร้าน (ฐานข้อมูลใน $APPDATA\Mirelo) ยังคงอยู่ และใช้ต่อได้เมื่อติดตั้งใหม่"
!insertmacro MUI_UNPAGE_CONFIRM
!insertmacro MUI_UNPAGE_INSTFILES
!insertmacro MUI_LANGUAGE "Thai"
!insertmacro MUI_LANGUAGE "English"

; A running copy holds runtime\node.exe open, and Windows refuses to delete a running program.
!macro ENSURE_CLOSED
  IfFileExists "$INSTDIR\runtime\node.exe" 0 +6
    ClearErrors
    Delete "$INSTDIR\runtime\node.exe"
    IfErrors 0 +3
      MessageBox MB_RETRYCANCEL|MB_ICONEXCLAMATION "Mirelo ยังเปิดอยู่ โปรดปิดหน้าต่าง Mirelo แล้วกด Retry" /SD IDCANCEL IDRETRY -3
      Abort
!macroend

; The program's own files only: never a recursive delete of the install folder itself.
!macro REMOVE_PROGRAM_FILES
  RMDir /r "$INSTDIR\runtime"
  RMDir /r "$INSTDIR\server-build"
  RMDir /r "$INSTDIR\dist"
  RMDir /r "$INSTDIR\build"
  Delete "$INSTDIR\package.json"
  Delete "$INSTDIR\mirelo.ico"
  Delete "$INSTDIR\Mirelo.exe"
!macroend

Section "Mirelo"
  SetShellVarContext current
  !insertmacro ENSURE_CLOSED
  ; An upgrade drops the older version's files first, so none of them outlives it.
  !insertmacro REMOVE_PROGRAM_FILES
  SetOutPath "$INSTDIR"
  File /r "${STAGE}\*.*"
  WriteUninstaller "$INSTDIR\Uninstall.exe"
  CreateShortcut "$SMPROGRAMS\Mirelo.lnk" "$INSTDIR\Mirelo.exe" "" "$INSTDIR\mirelo.ico" 0
  CreateShortcut "$DESKTOP\Mirelo.lnk" "$INSTDIR\Mirelo.exe" "" "$INSTDIR\mirelo.ico" 0
  WriteRegStr HKCU "${UNINSTALL_KEY}" "DisplayName" "Mirelo"
  WriteRegStr HKCU "${UNINSTALL_KEY}" "DisplayVersion" "${VERSION}"
  WriteRegStr HKCU "${UNINSTALL_KEY}" "Publisher" "Mirelo"
  WriteRegStr HKCU "${UNINSTALL_KEY}" "DisplayIcon" "$INSTDIR\mirelo.ico"
  WriteRegStr HKCU "${UNINSTALL_KEY}" "InstallLocation" "$INSTDIR"
  WriteRegStr HKCU "${UNINSTALL_KEY}" "UninstallString" '"$INSTDIR\Uninstall.exe"'
  WriteRegStr HKCU "${UNINSTALL_KEY}" "QuietUninstallString" '"$INSTDIR\Uninstall.exe" /S'
  WriteRegDWORD HKCU "${UNINSTALL_KEY}" "NoModify" 1
  WriteRegDWORD HKCU "${UNINSTALL_KEY}" "NoRepair" 1
SectionEnd

Section "Uninstall"
  SetShellVarContext current
  !insertmacro ENSURE_CLOSED
  Delete "$SMPROGRAMS\Mirelo.lnk"
  Delete "$DESKTOP\Mirelo.lnk"
  !insertmacro REMOVE_PROGRAM_FILES
  Delete "$INSTDIR\Uninstall.exe"
  RMDir "$INSTDIR"
  DeleteRegKey HKCU "${UNINSTALL_KEY}"
SectionEnd
